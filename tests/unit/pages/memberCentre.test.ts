/*
 * Checks the member centre: how amounts and record states become text, when the offer shows, which
 * requests go out on show, tab change and page change, and what stays on screen after a refusal.
 * Most cases answer through centreServer; the one about request order holds its answers back with
 * heldServer. settle() has to stand between an action and any check that depends on its answer.
 * The last group covers the messages screen, which works without requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import {
  recordStatus,
  recordTitle,
  useMyMemberCentre,
  yuanText,
} from '@/pages/my-member-centre/useMyMemberCentre'
import { useMyMsgManage } from '@/pages/my-msg-manage/useMyMsgManage'
import { fakeServer } from '../support/fakeFetch'
import { ok, page, queryOf, refused, settle } from './catalogueFixtures'
import { DESCRIPTION, heldServer, MEMBER_RECORDS, PACKAGES, sentTo, SWITCH } from './personalFixtures'
import { aMemberRecord, aPackage } from '../support/records'

/** The member centre's server: the switch, three packages, a description and a page of records. */
function centreServer(overrides: Parameters<typeof fakeServer>[0] = {}) {
  // The overrides are spread last, so a test replaces one route by repeating its key and keeps the
  // rest. The record page has two rows but a total of 12, which keeps row count and total
  // distinguishable.
  return fakeServer({
    [`POST ${SWITCH}`]: ok({ isShow: 1 }),
    [`POST ${PACKAGES}`]: ok([aPackage(), aPackage({ price: 190, oldPrice: 290 })]),
    [`POST ${DESCRIPTION}`]: ok({ content: '<p>会员权益</p>' }),
    [`GET ${MEMBER_RECORDS}`]: page([aMemberRecord(), aMemberRecord({ status: 2 })], 12),
    ...overrides,
  })
}

/**
 * Cuts off the query string, so requests compare by path whatever their parameters.
 */
const paths = (sent: { url: string }[]) => sent.map((request) => request.url.split('?')[0])

describe('member centre amounts and records', () => {
  // Fen are divided by 100 without padding: 190 gives '1.9' and 900 gives '9'. Numeric text is
  // accepted. A missing or unreadable amount gives empty text, while a real 0 gives '0', so the
  // two stay apart.
  it.each([
    [900, '9'],
    [190, '1.9'],
    [290, '2.9'],
    [35, '0.35'],
    [0, '0'],
    ['1990', '19.9'],
    [undefined, ''],
    ['—', ''],
  ])('shows %s fen as ￥%s', (fen, yuan) => {
    expect(yuanText(fen)).toBe(yuan)
  })

  // The description is preferred; an empty one gives way to the name.
  it.each([
    [{ description: '年度会员（365天）', name: '年度会员' }, '年度会员（365天）'],
    [{ description: '', name: '年度会员' }, '年度会员'],
  ])('titles a record of %j "%s"', (memberPackage, title) => {
    expect(recordTitle(aMemberRecord({ memberPackage: aPackage(memberPackage) }))).toBe(title)
  })

  // A record without a status is labelled as expired, not as valid.
  it.each([
    [1, '正常'],
    [2, '已过期'],
    [undefined, '已过期'],
  ])('labels status %s %s', (status, label) => {
    expect(recordStatus(aMemberRecord({ status })).label).toBe(label)
  })
})

describe('member centre offer', () => {
  // The switch value is not turned into a number first: the number 0 hides the offer, the text '0'
  // does not.
  it.each([
    [1, true],
    [0, false],
    ['0', true],
  ])('shows the offer for the switch value %j: %s', async (isShow, shown) => {
    centreServer({ [`POST ${SWITCH}`]: ok({ isShow }) })
    const centre = useMyMemberCentre()
    centre.onShow()
    // Until the switch has been answered the offer stays hidden, even if it is about to be shown.
    expect(centre.offerShown()).toBe(false)
    await settle()
    expect(centre.offerShown()).toBe(shown)
  })

  it('keeps the switch it has when the answer is refused or carries no switch', async () => {
    let answer: unknown = ok({ isShow: 1 })
    // The route is a function, so it reads the variable at each request and a later assignment
    // changes the next answer.
    centreServer({ [`POST ${SWITCH}`]: () => answer as { body: unknown } })
    const centre = useMyMemberCentre()
    centre.onShow()
    await settle()
    // A refusal and a success with null data both leave the 1 from the first load in place.
    for (const next of [refused, ok(null)]) {
      answer = next
      centre.onShow()
      await settle()
      expect(centre.packageSwitchIsShow).toBe(1)
    }
  })

  it('asks for the switch and the packages on show, the description once the packages are in', async () => {
    // Answers are held in the order of the requests: 0 is the switch, 1 the packages. Entry 2, the
    // description, exists only after the packages have been released.
    const held = heldServer()
    const centre = useMyMemberCentre()
    centre.onShow()
    await settle()
    expect(paths(held)).toEqual([SWITCH, PACKAGES])
    // The switch is still unanswered here, so the description request that follows depends on the
    // packages alone.
    held[1]!.release({ code: 200, data: [aPackage({ name: '季度会员' })] })
    await settle()
    expect(paths(held)).toEqual([SWITCH, PACKAGES, DESCRIPTION])
    held[2]!.release({ code: 200, data: { content: '<p>权益</p>' } })
    held[0]!.release({ code: 200, data: { isShow: 1 } })
    await settle()
    expect(centre.memberPackageList.map((item) => item.name)).toEqual(['季度会员'])
    expect(centre.memberPackageDescription).toEqual({ content: '<p>权益</p>' })
    expect(centre.offerShown()).toBe(true)
  })

  it('leaves the description unasked when the packages are refused', async () => {
    const server = centreServer({ [`POST ${PACKAGES}`]: refused })
    const centre = useMyMemberCentre()
    centre.onShow()
    await settle()
    // The description request hangs on a successful package load, so a refusal ends the chain.
    expect(paths(server.sent)).not.toContain(DESCRIPTION)
    expect(centre.memberPackageList).toEqual([])
  })

  it('sends nothing on "立即开通" where the app is no mini-program, and says so', async () => {
    const server = centreServer()
    const centre = useMyMemberCentre()
    centre.onShow()
    await settle()
    // Counted after the opening loads, so that only requests caused by startPay could change the
    // number.
    const sent = server.sent.length
    centre.startPay(centre.memberPackageList[0]!)
    await settle()
    expect(server.sent).toHaveLength(sent)
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('非小程序端下单，无法处理支付', 'plain')
  })
})

describe('member centre purchase records', () => {
  it('loads the records only on their tab, by pageNum, and the packages again on the first tab', async () => {
    const server = centreServer()
    const centre = useMyMemberCentre()
    centre.onShow()
    await settle()
    expect(paths(server.sent)).not.toContain(MEMBER_RECORDS)
    centre.onTabClickItem({ currentIndex: 1 })
    await settle()
    // With the records tab open, a page change loads records; the second query below shows the new
    // number as pageNum.
    centre.pageChange({ current: 2 })
    await settle()
    expect(sentTo(server.sent, MEMBER_RECORDS).map((r) => queryOf(r.url))).toEqual([
      { pageNum: '1', pageSize: '10' },
      { pageNum: '2', pageSize: '10' },
    ])
    expect([centre.list.length, centre.total]).toEqual([2, 12])
    // Taken before going back, so the one extra load belongs to the tab change and not to onShow.
    const packageLoads = sentTo(server.sent, PACKAGES).length
    centre.onTabClickItem({ currentIndex: 0 })
    await settle()
    expect(sentTo(server.sent, PACKAGES)).toHaveLength(packageLoads + 1)
  })

  it('keeps the records shown when a load is refused, and empties them on a success without rows', async () => {
    let answer: unknown = page([aMemberRecord()], 1)
    centreServer({ [`GET ${MEMBER_RECORDS}`]: () => answer as { body: unknown } })
    const centre = useMyMemberCentre()
    centre.onTabClickItem({ currentIndex: 1 })
    await settle()
    // A copy is needed: compared with itself, the list would match even if it had been emptied in
    // place.
    const shown = [...centre.list]
    answer = refused
    centre.pageChange({ current: 1 })
    await settle()
    expect([centre.list, centre.total]).toEqual([shown, 1])
    // Unlike a refusal, this is a success that simply has no rows, so it replaces the old records
    // with an empty list and a total of 0.
    answer = { body: { code: 200, msg: '查询成功', total: 0 } }
    centre.pageChange({ current: 1 })
    await settle()
    expect([centre.list, centre.total]).toEqual([[], 0])
  })
})

describe('messages', () => {
  it('moves the highlight between the tabs and pages without sending anything', async () => {
    // Tab and page number are local state here: they follow the clicks to 2 and 3, while list and
    // total keep their empty starting values.
    const server = fakeServer()
    const messages = useMyMsgManage()
    messages.onShow()
    messages.onTabClickItem({ currentIndex: 2 })
    messages.pageChange({ current: 3 })
    await settle()
    expect(server.sent).toEqual([])
    expect([messages.tabCurrent, messages.params.pageNum, messages.list, messages.total]).toEqual([
      2,
      3,
      [],
      0,
    ])
  })
})
