// Small modules that most stacked screens share, kept in the app's own first file instead of
// in files of their own. A stacked screen opened first then fetches at most six files after
// the app's; on a slow network each file past the sixth waits for a free connection. Together
// they add about 1.4 KB gzip to every first load. `npm run size` holds the count.
import '@/api/course'
import '@/api/news'
import '@/api/user'
import '@/common/device'
import '@/common/feedback'
import '@/common/loginProbe'
import '@/screen/recordScreen'
import '@/components/payment/paymentSequence'
