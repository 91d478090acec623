import { deleteOrderById } from '@/api/study'
import { getUserOrderList } from '@/common/keptApi'
import type { PayOrder } from '@/api/records'
import { fenToYuan } from '@/common/format'
import { PAGE_SIZE } from '@/components/layout/pager'
import { createPaymentSequence } from '@/components/payment/paymentSequence'
import { createPersonalList, fromRows } from '@/components/personal/personalList'

/** Status label and its tone: 1 paid, 2 unpaid, anything else expired. */
export function orderStatus(status: number): { label: string; tone: 'paid' | 'unpaid' | 'expired' } {
  if (status === 1) return { label: '已支付', tone: 'paid' }
  if (status === 2) return { label: '未支付', tone: 'unpaid' }
  return { label: '已失效', tone: 'expired' }
}

/** The order with its amount as the yuan text shown before "￥" (990 fen: "9.90"). */
export function orderInYuan(order: PayOrder): PayOrder {
  const fen = Number(order.orderMoney)
  return { ...order, orderMoney: Number.isFinite(fen) ? fenToYuan(fen) : '--' }
}

/** The orders: the learner's orders, ten a page, by payment status. */
export function useMyOrder() {
  const list = createPersonalList<PayOrder>({
    tabItems: ['全部', '已支付', '未支付', '已失效'],
    params: { status: 0, pageNum: 1, pageSize: PAGE_SIZE },
    pageKey: 'pageNum',
    tabKey: 'status',
    fetchPage: async (params) => {
      const { data } = await getUserOrderList({
        status: params.status ?? 0,
        pageNum: params.pageNum ?? 1,
        pageSize: params.pageSize ?? PAGE_SIZE,
      })
      const page = fromRows(data)
      return page && { total: page.total, list: page.list.map(orderInYuan) }
    },
  })

  // A paid order is shown as paid once the page is read again.
  const payment = createPaymentSequence({ onPaid: () => void list.load() })

  return Object.assign(list, {
    payment,
    /** Filled by the payment sequence once an order is paid from here. */
    requestPayBody: payment.requestPayBody,

    getUserOrderListData(): Promise<void> {
      return list.load()
    },
    onLongOrder(order: PayOrder): Promise<void> {
      return list.removeEntry('订单数据删除后将不可恢复！', () => deleteOrderById(order.id))
    },
    /** A tapped unpaid order is paid from the prepay step; other orders have nothing to pay. */
    clickPay(order: PayOrder): void {
      if (order.status !== 2) return
      void payment.payOrder(order.id, {
        title: order.orderDescription ?? '',
        amount: String(order.orderMoney ?? ''),
      })
    },

    onShow(): void {
      list.setIsIOS()
      void list.load()
    },
    onPullDown(): void {
      void list.load()
    },
  })
}
