import {
  getMemberPackage,
  getMemberPackageDescriptionData,
  getMemberPackageSwitchData,
  getUserMemberList,
} from '@/api/member'
import type { Id, MemberPackage, MemberRecord, Money } from '@/api/records'
import { accMul } from '@/common/format'
import { PAGE_SIZE } from '@/components/layout/pager'
import { createPaymentSequence } from '@/components/payment/paymentSequence'
import { createPersonalList, fromRows } from '@/components/personal/personalList'

/**
 * A whole number of fen as yuan in its shortest exact form: 900 → "9",
 * 190 → "1.9", 35 → "0.35". Empty for an amount that is not a number.
 */
export function yuanText(fen: Money | undefined | null): string {
  const value = Number(fen)
  if (fen === undefined || fen === null || fen === '' || !Number.isFinite(value)) return ''
  return String(Number(accMul(value, 0.01, 2)))
}

/** The title of a membership record: the package's description, or its name when that is empty. */
export const recordTitle = (record: MemberRecord): string =>
  record.memberPackage?.description || record.memberPackage?.name || ''

/** "正常" for a running membership (status 1), "已过期" for anything else. */
export const recordStatus = (record: MemberRecord) =>
  record.status === 1 ? { label: '正常', tone: 'valid' as const } : { label: '已过期', tone: 'over' as const }

/**
 * The member centre: the packages on offer (when the server's switch allows it)
 * with the description of membership, and the learner's membership purchases
 * ten to a page.
 */
export function useMyMemberCentre() {
  const records = createPersonalList<MemberRecord>({
    tabItems: ['开通会员', '充值记录'],
    params: { pageNum: 1, pageSize: PAGE_SIZE },
    pageKey: 'pageNum',
    fetchPage: async (params) => {
      const { data } = await getUserMemberList({
        pageNum: params.pageNum ?? 1,
        pageSize: params.pageSize ?? PAGE_SIZE,
      })
      // A refused answer keeps the records shown; only a success without rows empties them.
      return fromRows(data)
    },
    onTabChange: (index) => {
      if (index === 0) void state.getMemberPackageDataList()
      else void records.load()
    },
  })

  // A bought membership shows under "充值记录" once the records are read again.
  const payment = createPaymentSequence({ onPaid: () => void records.load() })

  const state = Object.assign(records, {
    memberPackageList: [] as MemberPackage[],
    memberPackageDescription: {} as { content?: string },
    /** The server's switch: only the number 0 hides the package offer. */
    packageSwitchIsShow: 0 as unknown,
    /** the order of the latest membership payment */
    orderId: undefined as Id | undefined,
    requestPayBody: payment.requestPayBody,

    async getMemberPackageSwitch(): Promise<void> {
      const answer = await getMemberPackageSwitchData().catch(() => undefined)
      const data = answer?.data
      if (data?.code !== 200 || !data.data || typeof data.data !== 'object' || !('isShow' in data.data))
        return
      state.packageSwitchIsShow = data.data.isShow
    },
    async getMemberPackageDataList(): Promise<void> {
      const answer = await getMemberPackage().catch(() => undefined)
      if (answer?.data.code !== 200) return
      state.memberPackageList = Array.isArray(answer.data.data) ? answer.data.data : []
      await state.getMemberPackageDescription()
    },
    async getMemberPackageDescription(): Promise<void> {
      const answer = await getMemberPackageDescriptionData().catch(() => undefined)
      if (answer?.data.code !== 200 || !answer.data.data || typeof answer.data.data !== 'object') return
      state.memberPackageDescription = answer.data.data
    },
    getUserMemberListData(): Promise<void> {
      return records.load()
    },
    /** Whether tab "开通会员" shows the offer. */
    offerShown(): boolean {
      return state.packageSwitchIsShow !== 0
    },
    payment,
    /** "立即开通": a membership order for the package, paid through the payment sequence. */
    startPay(memberPackage: MemberPackage): void {
      void payment
        .payMember(memberPackage.id ?? '', {
          title: memberPackage.name ?? '',
          amount: yuanText(memberPackage.price),
        })
        .then(() => {
          state.orderId = payment.orderId
        })
    },

    onShow(): void {
      records.setIsIOS()
      // The switch and the packages travel together; the description follows the packages.
      void state.getMemberPackageSwitch()
      void state.getMemberPackageDataList()
    },
  })
  return state
}
