// Small modules that most stacked screens share, kept in the app's own first file instead of
// in files of their own. A stacked screen opened first then fetches four to six files after
// the app's; on a slow network each file past the sixth waits for a free connection. Together
// they are about 2.5 KB gzip, which every first load carries.
import '@/api/course'
import '@/api/news'
import '@/api/user'
import '@/common/device'
import '@/common/feedback'
import '@/common/loginProbe'
import '@/components/recordScreen'
import '@/components/payment/paymentSequence'
