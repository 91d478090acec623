import type { UserMessage } from '@/api/records'
import { PAGE_SIZE } from '@/components/layout/pager'
import { createPersonalList } from '@/components/personal/personalList'

/**
 * The messages: three tabs over a list of ten a page that no endpoint fills yet,
 * so every tab shows its empty state and nothing is ever sent.
 */
export function useMyMsgManage() {
  const list = createPersonalList<UserMessage>({
    tabItems: ['全部', '我的消息', '系统消息'],
    params: { pageNum: 1, pageSize: PAGE_SIZE },
    pageKey: 'pageNum',
    // The tabs filter nothing while there are no messages: the highlight moves, nothing loads.
    onTabChange: () => undefined,
  })

  return Object.assign(list, {
    onShow(): void {
      list.setIsIOS()
    },
  })
}
