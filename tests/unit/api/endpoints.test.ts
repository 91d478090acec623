import { describe, expect, it } from 'vitest'
import * as user from '@/api/user'
import * as home from '@/api/home'
import * as course from '@/api/course'
import * as study from '@/api/study'
import * as member from '@/api/member'
import * as payment from '@/api/payment'
import * as news from '@/api/news'
import { setToken } from '@/net/token'
import { fakeServer } from '../support/fakeFetch'

type Row = [name: string, call: () => Promise<unknown>, method: 'GET' | 'POST', url: string, body: unknown]

const profile = { id: 7, nickName: '小岚', gender: 1 }

const table: Row[] = [
  [
    'appLogin',
    () => user.appLogin({ phone: '13800000001', password: 'pw' }),
    'POST',
    '/api/course/user/appLogin?phone=13800000001',
    { phone: '13800000001', password: 'pw' },
  ],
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
    'POST',
    '/api/course/user/registered_common?userType=0&phone=13800000002&nickName=%E6%96%B0%E5%AD%A6%E5%91%98&gender=2&integral=0&balance=0&isDisable=0',
    {
      userType: 0,
      phone: '13800000002',
      nickName: '新学员',
      gender: 2,
      password: 'pw',
      checkPassword: 'pw',
      integral: 0,
      balance: 0,
      isDisable: 0,
    },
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
    'POST',
    '/api/course/user/forget_comment?phone=13800000003&smsCode=123456',
    { phone: '13800000003', smsCode: '123456', password: 'n', checkPassword: 'n' },
  ],
  [
    'sendSmsCode',
    () => user.sendSmsCode({ phone: '13800000003' }),
    'POST',
    '/api/course/user/sendSmsCode?phone=13800000003',
    { phone: '13800000003' },
  ],
  ['getUserData', () => user.getUserData(), 'POST', '/api/course/user/getUserDataById', undefined],
  ['getUserAboutData', () => user.getUserAboutData(), 'POST', '/api/course/user/getUserAboutData', undefined],
  [
    'updateUserInfo',
    () => user.updateUserInfo(profile),
    'POST',
    '/api/course/user/updateInformation?id=7&nickName=%E5%B0%8F%E5%B2%9A&gender=1',
    profile,
  ],
  ['loginOut', () => user.loginOut(), 'POST', '/api/course/user/loginOut', undefined],
  [
    'wxMpLogin',
    () => user.wxMpLogin({ wxCode: 'demo-a' }),
    'POST',
    '/api/course/user/wxMpLogin?wxCode=demo-a',
    { wxCode: 'demo-a' },
  ],
  [
    'wxMpPhoneAuthorizeLogin',
    () => user.wxMpPhoneAuthorizeLogin({ openId: 'o1', phone: '13800000004' }),
    'POST',
    '/api/course/user/wxMpPhoneAuthorizeLogin?openId=o1&phone=13800000004',
    { openId: 'o1', phone: '13800000004' },
  ],
  [
    'getSwipterDataList',
    () => home.getSwipterDataList(),
    'POST',
    '/api/course/home/homeImageList',
    undefined,
  ],
  [
    'getChoiceCourseList',
    () => home.getChoiceCourseList({ shape: 2, choiceness: 1 }),
    'POST',
    '/api/course/home/courseList?shape=2&choiceness=1',
    { shape: 2, choiceness: 1 },
  ],
  [
    'getFreeCourseList',
    () => home.getFreeCourseList({ type: 1, shape: 2 }),
    'POST',
    '/api/course/home/course_free_list?type=1&shape=2',
    { type: 1, shape: 2 },
  ],
  [
    'getFreeLiveList',
    () => home.getFreeLiveList({ type: 1, shape: 1 }),
    'POST',
    '/api/course/home/course_free_list?type=1&shape=1',
    { type: 1, shape: 1 },
  ],
  [
    'getHomeInformationList',
    () => home.getHomeInformationList(),
    'POST',
    '/api/course/home/home_information_list',
    undefined,
  ],
  [
    'startCountVisitorData',
    () => home.startCountVisitorData(),
    'POST',
    '/api/study/count/startCountVisitorData',
    undefined,
  ],
  [
    'getCourseListData',
    () => course.getCourseListData({ pageNum: 1, pageSize: 10, shape: 2 }),
    'GET',
    '/api/course/home/getCourseList?pageNum=1&pageSize=10&shape=2',
    undefined,
  ],
  [
    'getCourseClassDataList',
    () => course.getCourseClassDataList(),
    'POST',
    '/api/course/home/getCourseClassDataList',
    undefined,
  ],
  [
    'getCourseLiveClassDataList',
    () => course.getCourseLiveClassDataList(),
    'POST',
    '/api/course/home/getCourseLiveClassDataList',
    undefined,
  ],
  [
    'getCourseCategoryDataList',
    () => course.getCourseCategoryDataList(),
    'POST',
    '/api/course/home/wherelist',
    undefined,
  ],
  [
    'getCourseIntroduceList',
    () => course.getCourseIntroduceList(),
    'POST',
    '/api/course/home/getCourseIntroduceList',
    undefined,
  ],
  [
    'getCourseIntroduceIdByTitle',
    () => course.getCourseIntroduceIdByTitle({ title: 'VR 介绍' }),
    'POST',
    '/api/course/home/getCourseIntroduceIdByTitle?title=VR%20%E4%BB%8B%E7%BB%8D',
    { title: 'VR 介绍' },
  ],
  [
    'getCourseIntroduceDetails',
    () => course.getCourseIntroduceDetails({ introduceId: 3 }),
    'POST',
    '/api/course/home/getCourseIntroduceById?introduceId=3',
    { introduceId: 3 },
  ],
  [
    'getCourseDetails',
    () => course.getCourseDetails({ courseId: 5, userId: 7 }),
    'POST',
    '/api/course/home/getCourseDetailsById?courseId=5&userId=7',
    { courseId: 5, userId: 7 },
  ],
  [
    'getCourseChapterList',
    () => course.getCourseChapterList({ courseId: 5 }),
    'POST',
    '/api/course/home/getChapterListByCourseId?courseId=5',
    { courseId: 5 },
  ],
  [
    'checkIsPayCourse',
    () => course.checkIsPayCourse({ courseId: 5 }),
    'POST',
    '/api/course/home/checkIsPayCourse?courseId=5',
    { courseId: 5 },
  ],
  [
    'getCourseSignUpStatus',
    () => course.getCourseSignUpStatus({ cId: 5 }),
    'POST',
    '/api/course/getCourseSignUpList?cId=5',
    { cId: 5 },
  ],
  [
    'clickSignUpCourse',
    () => course.clickSignUpCourse({ cId: 5 }),
    'POST',
    '/api/course/clickSignUpCourse?cId=5',
    { cId: 5 },
  ],
  [
    'getCourseCommentList',
    () => course.getCourseCommentList({ cId: 5 }),
    'POST',
    '/api/course/getCourseCommentById?cId=5',
    { cId: 5 },
  ],
  [
    'pushComment',
    () => course.pushComment({ c_id: 5, content: '好课' }),
    'POST',
    '/api/course/pushCourseComment?c_id=5&content=%E5%A5%BD%E8%AF%BE',
    { c_id: 5, content: '好课' },
  ],
  [
    'pushLike',
    () => course.pushLike({ commentId: 9 }),
    'POST',
    '/api/course/pushCommentLike?commentId=9',
    { commentId: 9 },
  ],
  [
    'removePushLike',
    () => course.removePushLike({ commentId: 9 }),
    'POST',
    '/api/course/removeCommentLikeById?commentId=9',
    { commentId: 9 },
  ],
  [
    'deleteCommenById',
    () => course.deleteCommenById({ commentId: 9 }),
    'POST',
    '/api/course/removeCommentById?commentId=9',
    { commentId: 9 },
  ],
  [
    'getListenCourseList',
    () => study.getListenCourseList({ type: 0, startNum: 1, pageSize: 10 }),
    'POST',
    '/api/user/course/getListenCourseList?type=0&startNum=1&pageSize=10',
    { type: 0, startNum: 1, pageSize: 10 },
  ],
  [
    'deleteListenCourseBySignId',
    () => study.deleteListenCourseBySignId({ id: 11 }),
    'POST',
    '/api/user/course/deleteListenCourseBySignId?id=11',
    { id: 11 },
  ],
  [
    'getUserPayCourseList',
    () => study.getUserPayCourseList({ type: 2, pageNum: 1, pageSize: 10 }),
    'POST',
    '/api/course/user/course/getUserPayCourseList?type=2&pageNum=1&pageSize=10',
    { type: 2, pageNum: 1, pageSize: 10 },
  ],
  [
    'getUserOrderList',
    () => study.getUserOrderList({ status: 0, pageNum: 2, pageSize: 10 }),
    'GET',
    '/api/course/user/order/getUserOrderList?status=0&pageNum=2&pageSize=10',
    undefined,
  ],
  [
    'deleteOrderById',
    () => study.deleteOrderById(42),
    'POST',
    '/api/course/user/order/removeOrderById?id=42',
    undefined,
  ],
  [
    'deleteOrderById (encoded)',
    () => study.deleteOrderById('1&status=1'),
    'POST',
    '/api/course/user/order/removeOrderById?id=1%26status%3D1',
    undefined,
  ],
  [
    'getMemberPackage',
    () => member.getMemberPackage(),
    'POST',
    '/api/course/user/getMemberPackage',
    undefined,
  ],
  [
    'getMemberPackageDescriptionData',
    () => member.getMemberPackageDescriptionData(),
    'POST',
    '/api/course/user/getMemberPackageDescription',
    undefined,
  ],
  [
    'getMemberPackageSwitchData',
    () => member.getMemberPackageSwitchData(),
    'POST',
    '/api/course/user/getMemberPackageSwitchData',
    undefined,
  ],
  [
    'getUserMemberList',
    () => member.getUserMemberList({ pageNum: 1, pageSize: 10 }),
    'GET',
    '/api/course/user/member/getUserMemberList?pageNum=1&pageSize=10',
    undefined,
  ],
  [
    'createPayCourseAfterOrder',
    () => payment.createPayCourseAfterOrder({ courseId: 5, contentId: 8 }),
    'POST',
    '/api/course/payOrder/createPayCourseAfterOrder?courseId=5&contentId=8',
    { courseId: 5, contentId: 8 },
  ],
  [
    'createWechatPayJSAPI',
    () => payment.createWechatPayJSAPI('o/1'),
    'POST',
    '/api/course/payOrder/wechatPay/createMPWechatPayJSAPIPrepayId?orderId=o%2F1',
    undefined,
  ],
  [
    'checkOrderPayStatus',
    () => payment.checkOrderPayStatus(77),
    'POST',
    '/api/course/payOrder/checkOrderPayStatus?id=77',
    undefined,
  ],
  [
    'createPayMemberAfterOrder',
    () => payment.createPayMemberAfterOrder({ packageId: 2 }),
    'POST',
    '/api/course/payOrder/createPayMemberAfterOrder?packageId=2',
    { packageId: 2 },
  ],
  [
    'getInformationList',
    () => news.getInformationList({ pageNum: 3, pageSize: 10 }),
    'GET',
    '/api/course/information/list?pageNum=3&pageSize=10',
    undefined,
  ],
  [
    'getInformationDetailsById',
    () => news.getInformationDetailsById(12),
    'GET',
    '/api/course/information/details?id=12',
    undefined,
  ],
]

describe('endpoint operations', () => {
  it.each(table)('%s', async (_, call, method, url, body) => {
    const server = fakeServer()
    await call()
    expect(server.last()).toMatchObject({ method, url })
    expect(server.last()?.body).toEqual(body)
    expect(server.last()?.headers).not.toHaveProperty('Authorization')
    setToken('t-9')
    await call()
    expect(server.last()?.headers.Authorization).toBe('Bearer t-9')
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
