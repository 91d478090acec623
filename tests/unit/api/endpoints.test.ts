import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import * as user from '@/api/user'
import * as home from '@/api/home'
import * as course from '@/api/course'
import * as study from '@/api/study'
import * as member from '@/api/member'
import * as payment from '@/api/payment'
import * as news from '@/api/news'
import { setToken } from '@/net/token'
import { fakeServer } from '../support/fakeFetch'
import { build } from '../../server/support'

const MODULES = { user, home, course, study, member, payment, news }
/** Exported by the api modules without being requests. */
const NOT_REQUESTS = new Set(['getToken', 'setToken', 'removeToken'])

const profile = { id: 7, nickName: '小岚', gender: 1 }

/** One call of every request function the app's api modules export. */
const calls: [name: string, call: () => Promise<unknown>][] = [
  ['appLogin', () => user.appLogin({ phone: '13800000001', password: 'pw' })],
  [
    'registerCommon',
    () =>
      user.registerCommon({
        userType: 0,
        phone: '13800000002',
        nickName: '新学员',
        gender: 2,
        password: 'pw',
        checkPassword: 'pw',
        integral: 0,
        balance: 0,
        isDisable: 0,
      }),
  ],
  [
    'forgetPasswordComment',
    () =>
      user.forgetPasswordComment({
        phone: '13800000003',
        smsCode: '123456',
        password: 'n',
        checkPassword: 'n',
      }),
  ],
  ['sendSmsCode', () => user.sendSmsCode({ phone: '13800000003' })],
  ['getUserData', () => user.getUserData()],
  ['getUserAboutData', () => user.getUserAboutData()],
  ['updateUserInfo', () => user.updateUserInfo(profile)],
  ['loginOut', () => user.loginOut()],
  ['deleteAccount', () => user.deleteAccount({ password: 'pw' })],
  ['wxMpLogin', () => user.wxMpLogin({ wxCode: 'demo-a' })],
  ['wxMpPhoneAuthorizeLogin', () => user.wxMpPhoneAuthorizeLogin({ openId: 'o1', phone: '13800000004' })],
  ['getSwipterDataList', () => home.getSwipterDataList()],
  ['getChoiceCourseList', () => home.getChoiceCourseList({ shape: 2, choiceness: 1 })],
  ['getFreeCourseList', () => home.getFreeCourseList({ type: 1, shape: 2 })],
  ['getFreeLiveList', () => home.getFreeLiveList({ type: 1, shape: 1 })],
  ['getHomeInformationList', () => home.getHomeInformationList()],
  ['startCountVisitorData', () => home.startCountVisitorData()],
  ['getCourseListData', () => course.getCourseListData({ pageNum: 1, pageSize: 10, shape: 2 })],
  ['getCourseClassDataList', () => course.getCourseClassDataList()],
  ['getCourseLiveClassDataList', () => course.getCourseLiveClassDataList()],
  ['getCourseCategoryDataList', () => course.getCourseCategoryDataList()],
  ['getCourseIntroduceList', () => course.getCourseIntroduceList()],
  ['getCourseIntroduceIdByTitle', () => course.getCourseIntroduceIdByTitle({ title: 'VR 介绍' })],
  ['getCourseIntroduceDetails', () => course.getCourseIntroduceDetails({ introduceId: 3 })],
  ['getCourseDetails', () => course.getCourseDetails({ courseId: 5, userId: 7 })],
  ['getCourseChapterList', () => course.getCourseChapterList({ courseId: 5 })],
  ['checkIsPayCourse', () => course.checkIsPayCourse({ courseId: 5 })],
  ['getCourseSignUpStatus', () => course.getCourseSignUpStatus({ cId: 5 })],
  ['clickSignUpCourse', () => course.clickSignUpCourse({ cId: 5 })],
  ['getCourseCommentList', () => course.getCourseCommentList({ cId: 5 })],
  ['pushComment', () => course.pushComment({ c_id: 5, content: '好课' })],
  ['pushLike', () => course.pushLike({ commentId: 9 })],
  ['removePushLike', () => course.removePushLike({ commentId: 9 })],
  ['deleteCommenById', () => course.deleteCommenById({ commentId: 9 })],
  ['getListenCourseList', () => study.getListenCourseList({ type: 0, startNum: 1, pageSize: 10 })],
  ['deleteListenCourseBySignId', () => study.deleteListenCourseBySignId({ id: 11 })],
  ['getUserPayCourseList', () => study.getUserPayCourseList({ type: 2, pageNum: 1, pageSize: 10 })],
  ['getUserOrderList', () => study.getUserOrderList({ status: 0, pageNum: 2, pageSize: 10 })],
  ['deleteOrderById', () => study.deleteOrderById(42)],
  ['getMemberPackage', () => member.getMemberPackage()],
  ['getMemberPackageDescriptionData', () => member.getMemberPackageDescriptionData()],
  ['getMemberPackageSwitchData', () => member.getMemberPackageSwitchData()],
  ['getUserMemberList', () => member.getUserMemberList({ pageNum: 1, pageSize: 10 })],
  ['createPayCourseAfterOrder', () => payment.createPayCourseAfterOrder({ courseId: 5, contentId: 8 })],
  ['createWechatPayJSAPI', () => payment.createWechatPayJSAPI('o/1')],
  ['checkOrderPayStatus', () => payment.checkOrderPayStatus(77)],
  ['createPayMemberAfterOrder', () => payment.createPayMemberAfterOrder({ packageId: 2 })],
  ['getInformationList', () => news.getInformationList({ pageNum: 3, pageSize: 10 })],
  ['getInformationDetailsById', () => news.getInformationDetailsById(12)],
  ['uploadAvatarUrl', () => user.uploadAvatarUrl('blob:pic')],
  ['demoNotify', () => payment.demoNotify('prepay_id=wx1')],
]

describe('the endpoints the app calls', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await build({ demoPayment: true })
  })
  afterAll(() => app.close())

  it('are every request function of the api modules', () => {
    const exported = Object.values(MODULES).flatMap((module) =>
      Object.entries(module)
        .filter(([name, value]) => typeof value === 'function' && !NOT_REQUESTS.has(name))
        .map(([name]) => name),
    )
    expect(calls.map(([name]) => name).sort()).toEqual(exported.sort())
  })

  // The path and method are the ones the app sends, read off the request; the demo server
  // answers 404 only for a path or method it does not have.
  it.each(calls)('%s exists on the demo server', async (_name, call) => {
    const server = fakeServer()
    setToken('t-9')
    await call()
    const sent = server.last()
    if (!sent) throw new Error('no request sent')
    const json = sent.body !== null && typeof sent.body === 'object' && !(sent.body instanceof FormData)
    const answer = await app.inject({
      method: sent.method as 'GET' | 'POST',
      url: sent.url,
      headers: { authorization: 'Bearer t-9' },
      ...(json ? { payload: sent.body as Record<string, unknown> } : {}),
    })
    expect(answer.statusCode, `${sent.method} ${sent.url}`).not.toBe(404)
  })

  it('ids in an address are encoded', async () => {
    const server = fakeServer()
    await study.deleteOrderById('1&status=1')
    expect(server.last()?.url).toBe('/api/course/user/order/removeOrderById?id=1%26status%3D1')
    await payment.createWechatPayJSAPI('o/1')
    expect(server.last()?.url).toBe(
      '/api/course/payOrder/wechatPay/createMPWechatPayJSAPIPrepayId?orderId=o%2F1',
    )
  })

  it('uploads the avatar to common/eosImageUpload', async () => {
    const urls: string[] = []
    fakeServer()
    const original = globalThis.fetch
    globalThis.fetch = (async (input: string, init?: RequestInit) => {
      if (String(input).startsWith('blob:')) return new Response(new Blob(['x'], { type: 'image/jpeg' }))
      urls.push(String(input))
      return original(input, init)
    }) as typeof fetch
    await user.uploadAvatarUrl('blob:pic')
    expect(urls).toEqual(['/common/eosImageUpload'])
  })

  it("sends the demo payment notice as the payment platform would: without the learner's token", async () => {
    const server = fakeServer()
    setToken('t-9')
    await payment.demoNotify('prepay_id=wx1')
    expect(server.last()).toMatchObject({
      method: 'POST',
      url: '/api/course/payOrder/wechatPay/demoNotify?package=prepay_id%3Dwx1',
    })
    expect(server.last()?.body).toEqual({ package: 'prepay_id=wx1' })
    expect(server.last()?.headers).not.toHaveProperty('Authorization')
  })
})
