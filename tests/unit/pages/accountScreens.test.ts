/*
 * Tests the screens behind a login: the my page, logout from settings, and profile editing with
 * avatar upload. They load on onShow, so a test sets up fake routes, calls onShow, and advances
 * the fake clock a little to let the answers in before reading the screen's state. Many cases show
 * a screen twice, first with a good answer and then with a refusal or no network, to see what is
 * kept. Profile edits and an uploaded avatar live on the screen until a separate save request, and
 * the tests tell the two apart by the endpoint called.
 */
import { giveConsent, hasConsented } from '@/platform/consent'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserProfile } from '@/api/records'
import { defaultImages } from '@/common/defaultImages'
import { getToken, setToken } from '@/net/token'
import { resetFailureBurst } from '@/net/request'
import { useMyAppSetting } from '@/pages/app-plus/my-app-setting/useMyAppSetting'
import { useMy } from '@/pages/my/useMy'
import {
  AVATAR_SIZE,
  NOT_A_PICTURE,
  TOO_LARGE,
  saveBody,
  useMyInfoUpdate,
} from '@/pages/my-info-update/useMyInfoUpdate'
import { hideBusy, showBusy, showToast } from '@/platform/feedback'
import { pickImage, type PickResult } from '@/platform/imagePicker'
import { fakeServer } from '../support/fakeFetch'
import { ABOUT, LOGOUT, UPDATE, UPLOAD, USER } from './accountFixtures'
import { fakeRouter, ok } from './catalogueFixtures'
import { aUser } from '../support/records'

// vitest hoists this above the imports, so the profile screen receives the mock too. The mock has
// no result of its own; a test that chooses an avatar has to supply one first.
vi.mock('@/platform/imagePicker', () => ({ pickImage: vi.fn() }))

const toasts = () => vi.mocked(showToast).mock.calls.map(([text, kind]) => [text, kind ?? 'plain'])
/**
 * Takes over the global fetch, so it has to be called after the screen has loaded if the test
 * needs data to keep.
 */
const offline = () =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
  )

beforeEach(() => {
  vi.clearAllMocks()
  resetFailureBurst()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('my page', () => {
  it('shows the learner with the default avatar and the counters from the server', async () => {
    const user = aUser({ avatarUrl: '' })
    fakeServer({ [USER]: ok(user), [ABOUT]: ok({ listenCourseSize: 5, payCourseSize: 3 }) })
    const my = useMy()
    my.onShow()
    // One millisecond is enough: no timer is awaited here, the advance just lets the pending
    // promises of both requests settle.
    await vi.advanceTimersByTimeAsync(1)
    expect(my.isLogin).toBe('LOGIN')
    expect(my.userData).toEqual({ ...user, avatarUrl: defaultImages.avatarUrl })
    expect([my.listenCourseSize, my.payCourseSize]).toEqual([5, 3])
  })

  it.each([
    ['a refusal', { body: { code: 401, msg: '请先登录' } }],
    ['a success without a record', { body: { code: 200 } }],
  ])(
    'turns to the logged-out rows on %s, emptying the record and keeping the token',
    async (_name, answer) => {
      setToken('stale')
      // The route is a function that reads this variable at each request, so the test can change
      // the answer between two onShow calls.
      let probe: { body: unknown } = ok(aUser())
      const server = fakeServer({
        [USER]: () => probe,
        [ABOUT]: ok({ listenCourseSize: 1, payCourseSize: 1 }),
      })
      const my = useMy()
      my.onShow()
      await vi.advanceTimersByTimeAsync(1)
      probe = answer
      my.onShow()
      await vi.advanceTimersByTimeAsync(1)
      // The record becomes an empty object and the page shows its logged-out rows, but the token
      // stays: a refused lookup isn't treated as a logout.
      expect([my.isLogin, my.userData, getToken()]).toEqual(['NOT', {}, 'stale'])
      // The one counter request belongs to the first show. After a failed user lookup the counters
      // must not be asked for.
      expect(server.sent.filter((request) => request.url.endsWith(ABOUT))).toHaveLength(1)
    },
  )

  it('keeps the counters when their answer is refused or malformed', async () => {
    let about: { body: unknown } = ok({ listenCourseSize: 4, payCourseSize: 2 })
    fakeServer({ [USER]: ok(aUser()), [ABOUT]: () => about })
    const my = useMy()
    my.onShow()
    await vi.advanceTimersByTimeAsync(1)
    // The second answer is a success with unusable values, a word and a negative number. Neither
    // may replace the 5-and-3 style of counts the page already holds, here 4 and 2.
    for (const next of [
      { body: { code: 500, msg: '服务器繁忙' } },
      ok({ listenCourseSize: 'many', payCourseSize: -1 }),
    ]) {
      about = next
      my.onShow()
      await vi.advanceTimersByTimeAsync(1)
      expect([my.listenCourseSize, my.payCourseSize]).toEqual([4, 2])
    }
  })

  it('keeps what it shows through a transport failure', async () => {
    fakeServer({ [USER]: ok(aUser()) })
    const my = useMy()
    my.onShow()
    await vi.advanceTimersByTimeAsync(1)
    // Without any answer the page can't tell whether the login still holds, so it must stay on the
    // logged-in view, unlike after a refusal.
    offline()
    my.onShow()
    await vi.advanceTimersByTimeAsync(1)
    expect(my.isLogin).toBe('LOGIN')
  })

  it('clears the cache: "清理中..." for 2000 ms, then the whole storage but the agreement erased and "清除成功"', async () => {
    setToken('stale')
    localStorage.setItem('other', 'x')
    giveConsent()
    const my = useMy()
    my.clearCache()
    expect(showBusy).toHaveBeenCalledWith('清理中...')
    await vi.advanceTimersByTimeAsync(1999)
    // One millisecond before the end the token is still there, so the storage is erased when the
    // wait ends and not when it begins.
    expect(getToken()).toBe('stale')
    await vi.advanceTimersByTimeAsync(1)
    // Three entries were written and one is left. Together with the next check this shows that the
    // consent survives while the token and the unrelated key are gone.
    expect(localStorage.length).toBe(1)
    expect(hasConsented()).toBe(true)
    expect(toasts()).toEqual([['清除成功', 'success']])
  })

  it('opens the member centre and the other personal screens by their routes', () => {
    const router = fakeRouter()
    const my = useMy()
    // The const assertion keeps the literal names that open accepts as its argument. The expected
    // routes below follow the same order.
    for (const entry of [
      'memberCentre',
      'listenCourse',
      'payCourse',
      'order',
      'msgManage',
      'appSetting',
      'infoUpdate',
      'login',
    ] as const)
      my.open(entry)
    expect(router.push.mock.calls.map(([route]) => route)).toEqual([
      '/pages/my-member-centre/my-member-centre',
      '/pages/my-listen-course/my-listen-course',
      '/pages/my-pay-course/my-pay-course',
      '/pages/my-order/my-order',
      '/pages/my-msg-manage/my-msg-manage',
      '/pages/app-plus/my-app-setting/my-app-setting',
      '/pages/my-info-update/my-info-update',
      '/pages/app-plus/my-login/my-login',
    ])
  })
})

describe('logout', () => {
  it('on success says "已退出", removes the token and relaunches the my page after 2000 ms', async () => {
    setToken('t')
    fakeServer({ [LOGOUT]: { body: { code: 200, msg: '退出成功' } } })
    const router = fakeRouter()
    const settings = useMyAppSetting()
    await settings.logout()
    expect(showBusy).toHaveBeenCalledWith('处理中')
    // The token is already gone when logout resolves; only the relaunch of the my page waits for
    // the 2000 ms.
    expect([toasts(), getToken()]).toEqual([[['已退出', 'success']], ''])
    await vi.advanceTimersByTimeAsync(2000)
    expect(router.navigate).toHaveBeenCalledWith('/pages/my/my', 'root', 'replace')
  })

  it('keeps "App-Token" on a refused answer or a transport failure, and closes "处理中"', async () => {
    setToken('t')
    fakeServer({ [LOGOUT]: { body: { code: 500, msg: '服务器繁忙' } } })
    const router = fakeRouter()
    const settings = useMyAppSetting()
    await settings.logout()
    // The server's own message isn't shown here: a refused logout gives the fixed network text.
    expect(toasts()).toEqual([['网络错误，请重试', 'plain']])
    offline()
    await settings.logout()
    // The login is removed on a confirmed logout alone, so both kinds of failure leave the token
    // and let the learner try again.
    expect([getToken(), settings.submitting]).toEqual(['t', false])
    expect(hideBusy).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    expect(router.navigate).not.toHaveBeenCalled()
  })
})

describe('profile editing', () => {
  // Opening the screen makes one request for the user, so server.sent already has length 1 when a
  // test begins; the tests that count requests build on that. The routes argument is spread last
  // and can therefore also replace the user route.
  async function openProfile(user = aUser(), routes = {}) {
    const server = fakeServer({ [USER]: ok(user), ...routes })
    const screen = useMyInfoUpdate()
    screen.onShow()
    await vi.advanceTimersByTimeAsync(1)
    return {
      screen,
      server,
      // A function rather than a list, because the requests have to be filtered at the moment of
      // the assertion. The query is removed so that the endpoint is matched by its path.
      updates: () => server.sent.filter((request) => request.url.split('?')[0]?.endsWith(UPDATE)),
    }
  }

  // A picture that passes the checks: a JPEG well below the size limit. Each call creates its own
  // release mock, so a test can tell whether its picture was let go.
  function picked(overrides: Partial<Extract<PickResult, { kind: 'picked' }>> = {}): PickResult {
    return {
      kind: 'picked',
      path: 'blob:app/avatar-1',
      mimeType: 'image/jpeg',
      size: 12_000,
      release: vi.fn(),
      ...overrides,
    }
  }

  it('loads the user, filling a missing avatar with the default, and keeps it when a reload is refused', async () => {
    let answer: { body: unknown } = ok(aUser({ avatarUrl: '' }))
    fakeServer({ [USER]: () => answer })
    const screen = useMyInfoUpdate()
    screen.onShow()
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.userData.avatarUrl).toBe(defaultImages.avatarUrl)
    // Copied because userData is the live object. Comparing it with itself after the reload would
    // pass whatever had changed.
    const shown = { ...screen.userData }
    answer = { body: { code: 401, msg: '请先登录' } }
    screen.onShow()
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.userData).toEqual(shown)
  })

  it('edits a record whose text fields are not text as empty fields, and asks for the nickname', async () => {
    // An object, a number and null stand where text belongs; the cast gets them past the type
    // checker. They have to become empty strings, so that the nickname rule sees an empty field.
    const odd = { ...aUser(), nickName: {}, introduction: 7, birthday: null } as unknown as UserProfile
    const { screen, updates } = await openProfile(odd)
    expect([screen.userData.nickName, screen.userData.introduction, screen.userData.birthday]).toEqual([
      '',
      '',
      '',
    ])
    await screen.submitForm()
    expect([screen.errors.nickName, updates().length]).toEqual(['昵称修改时为必填项', 0])
  })

  it('switches sections without reloading or losing edits', async () => {
    const { screen, server } = await openProfile()
    screen.userData.nickName = '未保存'
    screen.onTabClickItem(2)
    screen.onTabClickItem(0)
    // The length of 1 is the load on opening, which shows that changing sections asks for nothing
    // more.
    expect([screen.tabCurrent, screen.userData.nickName, server.sent.length]).toEqual([0, '未保存', 1])
  })

  it('refuses an empty nickname at its field and sends nothing', async () => {
    const { screen, updates } = await openProfile()
    screen.userData.nickName = ''
    await screen.submitForm()
    expect(screen.errors.nickName).toBe('昵称修改时为必填项')
    expect(updates()).toEqual([])
  })

  it('saves the edits without the default avatar or the password, says "修改成功" and reloads', async () => {
    const user = aUser({ avatarUrl: '', password: '********' })
    const { screen, server, updates } = await openProfile(user, {
      [UPDATE]: { body: { code: 200, msg: '修改成功' } },
    })
    screen.userData.nickName = '新名字'
    // The expected body takes gender from the user record and not from this line, so the
    // comparison holds only while aUser supplies 2 as well.
    screen.userData.gender = 2
    await screen.submitForm()
    const { password: _password, ...rest } = user
    // The screen displays the default picture, but the body must carry the empty address the
    // record came with. Otherwise the default would be stored as the learner's own avatar. The
    // password mask is left out entirely.
    expect(updates().map((request) => request.body)).toEqual([{ ...rest, nickName: '新名字', avatarUrl: '' }])
    expect(updates()[0]?.url).not.toMatch(/password/)
    expect(toasts()).toEqual([['修改成功', 'success']])
    // The last request is for the user again, so the screen shows the stored record after a save.
    expect(server.sent.at(-1)?.url).toContain(USER)
  })

  it('says "网络错误，请重试" on a refused save and keeps the edits; a transport failure keeps them too', async () => {
    const { screen } = await openProfile(aUser(), { [UPDATE]: { body: { code: 400, msg: '昵称过长' } } })
    screen.userData.nickName = '改了'
    await screen.submitForm()
    // The reason the server gave, a nickname that is too long, isn't passed on by submitForm; the
    // learner sees the fixed text and keeps the edit.
    expect(toasts()).toEqual([['网络错误，请重试', 'plain']])
    offline()
    await screen.submitForm()
    expect([screen.userData.nickName, screen.submitting]).toEqual(['改了', false])
    expect(hideBusy).toHaveBeenCalled()
  })

  it('leaves a saved avatar as it is in the body', () => {
    // The counterpart of the default avatar case: a real address passes through untouched, and
    // just the password is dropped.
    expect(saveBody({ id: 1, avatarUrl: '/media/uploads/a.png', password: '********' })).toEqual({
      id: 1,
      avatarUrl: '/media/uploads/a.png',
    })
  })

  it('uploads a picked picture cropped to 200 and shows it at once, saved only by "修改"', async () => {
    const choice = picked()
    vi.mocked(pickImage).mockResolvedValueOnce(choice)
    // The upload answer has fileName and url at the top level and no data wrapper, and it is
    // handed over as text.
    const answer = JSON.stringify({
      code: 200,
      msg: '上传成功',
      fileName: 'n.jpg',
      url: '/media/uploads/n.jpg',
    })
    const { screen, server, updates } = await openProfile(aUser(), { [UPLOAD]: { body: answer } })
    await screen.chooseAvatar()
    expect(pickImage).toHaveBeenCalledWith({ cropSize: AVATAR_SIZE })
    expect(showBusy).toHaveBeenCalledWith('处理中')
    expect(hideBusy).toHaveBeenCalled()
    expect([screen.userData.avatarUrl, screen.userData.eosFileName]).toEqual([
      '/media/uploads/n.jpg',
      'n.jpg',
    ])
    expect(server.sent.some((request) => request.url.endsWith(UPLOAD) && request.method === 'POST')).toBe(
      true,
    )
    // The new picture is on screen but no update was sent: uploading and saving are separate
    // steps.
    expect(updates()).toEqual([])
    // The kind check narrows the union so that release can be reached. The picked picture has to
    // be released once the upload is done.
    expect(choice.kind === 'picked' && choice.release).toHaveBeenCalled()
  })

  // The last size is 5 * 1024 * 1024 + 1 = 5242881 bytes, a single byte over the limit. An SVG is
  // refused although it is an image type.
  it.each([
    ['unreadable', { kind: 'unreadable' } as PickResult, NOT_A_PICTURE],
    ['an SVG', picked({ mimeType: 'image/svg+xml' }), NOT_A_PICTURE],
    ['larger than 5 MB', picked({ size: 5 * 1024 * 1024 + 1 }), TOO_LARGE],
  ])(
    'refuses a picture that is %s before upload and keeps the old avatar',
    async (_name, choice, message) => {
      vi.mocked(pickImage).mockResolvedValueOnce(choice)
      const user = aUser()
      const { screen, server } = await openProfile(user)
      await screen.chooseAvatar()
      expect(toasts()).toEqual([[message, 'plain']])
      expect(server.sent.filter((request) => request.url.endsWith(UPLOAD))).toEqual([])
      expect(screen.userData.avatarUrl).toBe(user.avatarUrl)
      // The checks come before the busy box, so a refused picture shows just its toast.
      expect(showBusy).not.toHaveBeenCalled()
    },
  )

  it('does nothing when the picker is cancelled', async () => {
    vi.mocked(pickImage).mockResolvedValueOnce({ kind: 'cancelled' })
    const { screen, server } = await openProfile()
    await screen.chooseAvatar()
    // Cancelling is silent: no toast, and no request beyond the load on opening.
    expect([toasts(), server.sent.length]).toEqual([[], 1])
  })

  it.each([
    [
      'a refusal with a message',
      { code: 415, msg: '只能上传JPG、PNG、GIF或WebP图片' },
      '只能上传JPG、PNG、GIF或WebP图片',
    ],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', '头像上传失败，请重试'],
    ['a success without an address', { code: 200, msg: '上传成功' }, '头像上传失败，请重试'],
  ])('keeps the old avatar on %s, closing "处理中"', async (_name, body, message) => {
    vi.mocked(pickImage).mockResolvedValueOnce(picked())
    const user = aUser()
    const { screen } = await openProfile(user, {
      [UPLOAD]: { body: typeof body === 'string' ? body : JSON.stringify(body) },
    })
    await screen.chooseAvatar()
    expect(screen.userData.avatarUrl).toBe(user.avatarUrl)
    // The server's message is shown for the refusal. The third row says success but gives no
    // address, so its message would mislead and the fixed failure text replaces it.
    expect(toasts()).toEqual([[message, 'plain']])
    expect([vi.mocked(hideBusy).mock.calls.length > 0, screen.submitting]).toEqual([true, false])
  })

  it('keeps the old avatar through a transport failure of the upload, closing "处理中"', async () => {
    vi.mocked(pickImage).mockResolvedValueOnce(picked())
    const user = aUser()
    const { screen } = await openProfile(user)
    // Switched off after the profile has loaded, so the upload is the request that fails.
    offline()
    await screen.chooseAvatar()
    expect([screen.userData.avatarUrl, screen.submitting]).toEqual([user.avatarUrl, false])
    expect(hideBusy).toHaveBeenCalled()
  })

  it('asks for a picture when "修改" is pressed with the default avatar still shown', async () => {
    const { screen, updates } = await openProfile(aUser({ avatarUrl: '' }))
    // The default picture on screen means that the learner has no avatar of their own, so there is
    // nothing to save and the press turns into a request to choose one.
    await screen.saveAvatar()
    expect(toasts()).toEqual([['请选择上传的头像', 'plain']])
    expect(updates()).toEqual([])
  })

  it('saves an existing avatar unchanged with "修改" and shows the server\'s message', async () => {
    const user = aUser()
    const { screen, updates } = await openProfile(user, {
      [UPDATE]: { body: { code: 200, msg: '修改成功' } },
    })
    await screen.saveAvatar()
    const { password: _password, ...rest } = user
    expect(updates().map((request) => request.body)).toEqual([rest])
    expect(toasts()).toEqual([['修改成功', 'success']])
    // Saving the avatar puts up no busy box, unlike choosing one, which does so for the upload.
    expect(showBusy).not.toHaveBeenCalled()
  })

  it('says so briefly when the avatar save is refused, with the picture kept', async () => {
    const { screen } = await openProfile(aUser(), { [UPDATE]: { body: { code: 500 } } })
    // Setting the address directly has the effect of a finished upload without going through the
    // picker. The refused save must leave it there, so that pressing again can retry.
    screen.userData.avatarUrl = '/media/uploads/new.jpg'
    await screen.saveAvatar()
    expect(toasts()).toEqual([['头像保存失败，请重试', 'plain']])
    expect(screen.userData.avatarUrl).toBe('/media/uploads/new.jpg')
  })
})
