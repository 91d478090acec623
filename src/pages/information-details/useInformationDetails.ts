import { getInformationDetailsById } from '@/common/keptApi'
import type { NewsArticle } from '@/api/records'
import { createRecordScreen } from '@/screen/recordScreen'

/** One news article, asked for by its bare id. */
export function useInformationDetails() {
  return createRecordScreen<NewsArticle>(getInformationDetailsById)
}
