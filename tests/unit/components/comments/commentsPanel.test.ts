/*
 * Tests the comments panel between a fake host, which supplies course, login and user and records
 * what the panel calls back, and a fake academy, which answers by path and keeps the requests.
 * Panel calls return before their answers arrive, so a test awaits `settle` and then reads the
 * panel's fields, the toasts and the requests. A like, an unlike, a delete and a post each reload
 * the list once the server has taken them, while a refused like, delete or post shows one fixed
 * toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Id } from '@/api/records'
import { defaultImages } from '@/common/defaultImages'
import type { LoginState } from '@/common/loginProbe'
import { createCommentsPanel } from '@/components/comments/commentsPanel'
import { confirmDialog } from '@/platform/feedback'
import { fakeServer } from '../../support/fakeFetch'
import { settle } from '../../pages/catalogueFixtures'
import { PATHS, pathOf, toasts } from '../../pages/detailFixtures'
import { aComment } from '../../support/records'

beforeEach(() => {
  // `confirmDialog` is shared by all tests here, so calls recorded earlier would upset the checks
  // that it was not called.
  vi.clearAllMocks()
})

function host(login: LoginState = 'LOGIN', userId: Id | undefined = 5) {
  return {
    courseId: () => 7,
    isLogin: () => login,
    userId: () => userId,
    clickLogin: vi.fn(),
    commentsChanged: vi.fn(),
  }
}

/** The fake academy for the panel: the list and the four actions, each answering `code`. */
function academy(list: unknown[] | null = [aComment()], codes: Partial<Record<string, number>> = {}) {
  // A path without an entry in `codes` answers 200. The success message is sent along with a
  // refusal too, so a toast of "请求频繁" shows that the panel did not take the server's text for it.
  const reply = (path: string, msg: string) => () => ({ body: { code: codes[path] ?? 200, msg } })
  const server = fakeServer({
    // A `null` list stands for a refused load. The copy gives each load fresh records, so the
    // panel's changes to them cannot reach the test's own.
    [PATHS.comments]: () =>
      list === null
        ? { body: { code: 500 } }
        : { body: { code: 200, data: { commentList: structuredClone(list) } } },
    [PATHS.push]: reply(PATHS.push, '评论成功'),
    [PATHS.like]: reply(PATHS.like, '点赞成功'),
    [PATHS.unlike]: reply(PATHS.unlike, '已取消点赞'),
    [PATHS.remove]: reply(PATHS.remove, '已删除'),
  })
  // `server.sent` mixes the requests of all paths, so counts are taken per path.
  return { server, sentTo: (path: string) => server.sent.filter((request) => pathOf(request) === path) }
}

describe('comment list', () => {
  it('shows a null count as 0 and a missing picture as the default avatar, in the order delivered', async () => {
    academy([
      aComment({ content: '一', likeNumber: null, user: { id: 1, nickName: '甲', avatarUrl: '' } }),
      aComment({ content: '二', likeNumber: 4, user: { id: 2, nickName: '乙' } }),
      { ...aComment({ content: '三' }), likeNumber: undefined, user: undefined },
    ])
    const panel = createCommentsPanel(host())
    panel.getCourseCommentListData()
    await settle()
    // The three pictures are missing in different ways: an empty string, no field, and no `user`
    // at all. In the last case the panel has to supply a `user` to carry the default picture.
    expect(panel.commentList.map((c) => [c.content, c.likeNumber, c.user?.avatarUrl])).toEqual([
      ['一', 0, defaultImages.avatarUrl],
      ['二', 4, defaultImages.avatarUrl],
      ['三', 0, defaultImages.avatarUrl],
    ])
  })

  it('keeps the list when a reload is refused, and empties it for an answer without a list', async () => {
    const first = academy([aComment()])
    const panel = createCommentsPanel(host())
    panel.getCourseCommentListData()
    await settle()
    expect(first.sentTo(PATHS.comments)[0]?.body).toEqual({ cId: 7 })
    // Replaces the server's answers under the same panel, which still holds one comment. Code 500
    // leaves that comment in place, whereas the later code 200 without `commentList` counts as an
    // empty list.
    academy(null)
    panel.getCourseCommentListData()
    await settle()
    expect(panel.commentList).toHaveLength(1)
    fakeServer({ [PATHS.comments]: { body: { code: 200, data: {} } } })
    panel.getCourseCommentListData()
    await settle()
    expect(panel.commentList).toEqual([])
  })

  // The list holds two comments in each row. The server's total counts only if it is a number no
  // smaller than that: 350 is shown as it is, while a missing total, 1 and the string "350" all
  // give 2.
  it.each([
    ['the total the server counts', 350, 350],
    ['no total (an older server)', undefined, 2],
    ['a total below the list', 1, 2],
    ['a total that is no count', '350', 2],
  ])('shows as the count %s', async (_case, total, shown) => {
    fakeServer({
      [PATHS.comments]: { body: { code: 200, data: { commentList: [aComment(), aComment()], total } } },
    })
    const panel = createCommentsPanel(host())
    panel.getCourseCommentListData()
    await settle()
    expect([panel.commentList.length, panel.commentTotal]).toEqual([2, shown])
  })
})

describe('likes', () => {
  it.each([
    ['pushLike', PATHS.like],
    ['removePushLike', PATHS.unlike],
  ] as const)('%s sends the comment id and reloads on success', async (operation, path) => {
    const { sentTo } = academy()
    const panel = createCommentsPanel(host())
    const comment = aComment({ id: 31 })
    panel[operation](comment)
    await settle()
    expect(sentTo(path)[0]?.body).toEqual({ commentId: 31 })
    // The list was not loaded beforehand, so this single request is the reload.
    expect(sentTo(PATHS.comments)).toHaveLength(1)
  })

  it('a refused like says "请求频繁" and reloads nothing', async () => {
    const { sentTo } = academy([aComment()], { [PATHS.like]: 409 })
    const panel = createCommentsPanel(host())
    panel.pushLike(aComment())
    await settle()
    expect(toasts()).toEqual([['请求频繁', 'error']])
    // The fake would still answer the list with 200, so zero requests means that the panel did not
    // ask.
    expect(sentTo(PATHS.comments)).toHaveLength(0)
  })

  it('a logged-out learner is sent to the login instead', async () => {
    const { server } = academy()
    const h = host('NOT')
    const panel = createCommentsPanel(h)
    panel.pushLike(aComment())
    panel.removePushLike(aComment())
    await settle()
    // One call for each of the two taps; the login check comes before any request, as the empty
    // log shows.
    expect(h.clickLogin).toHaveBeenCalledTimes(2)
    expect(server.sent).toEqual([])
  })
})

describe("deleting one's own comment", () => {
  it('asks first, deletes, says "已删除" and reloads', async () => {
    const { sentTo } = academy()
    const panel = createCommentsPanel(host('LOGIN', 5))
    panel.onLongPress(aComment({ id: 40, user: { id: 5 } }))
    await settle()
    // No answer is set for the dialog in this test, so the mock's default applies, and that one
    // confirms.
    expect(confirmDialog).toHaveBeenCalledWith('提示', '是否删除该条评论？')
    expect(sentTo(PATHS.remove)[0]?.body).toEqual({ commentId: 40 })
    expect(toasts()).toEqual([['已删除', 'success']])
    expect(sentTo(PATHS.comments)).toHaveLength(1)
  })

  it.each([
    ["someone else's comment", 5, 9],
    ['nobody has logged in', undefined, 9],
  ])('does nothing for %s', async (_case, userId, authorId) => {
    const { server } = academy()
    const panel = createCommentsPanel(host('LOGIN', userId))
    panel.onLongPress(aComment({ user: { id: authorId } }))
    await settle()
    // For user 5 and a comment by author 9 the panel stops before the question, not just before
    // the request.
    expect(confirmDialog).not.toHaveBeenCalled()
    expect(server.sent).toEqual([])
  })

  it('a cancel sends nothing; a refusal says "请求频繁"', async () => {
    const { sentTo } = academy([aComment()], { [PATHS.remove]: 403 })
    const panel = createCommentsPanel(host('LOGIN', 5))
    // Holds for the first long press only. The second gets the default, confirming answer and so
    // reaches the server's 403.
    vi.mocked(confirmDialog).mockResolvedValueOnce(false)
    panel.onLongPress(aComment({ user: { id: 5 } }))
    await settle()
    expect(sentTo(PATHS.remove)).toHaveLength(0)
    panel.onLongPress(aComment({ user: { id: 5 } }))
    await settle()
    expect(toasts()).toEqual([['请求频繁', 'error']])
    expect(sentTo(PATHS.comments)).toHaveLength(0)
  })
})

describe('the host’s count of comments', () => {
  // `post` and `remove` both take a panel, so that the table below can hold either action. The
  // text has to be entered first, because an empty one is not sent.
  const post = (panel: ReturnType<typeof createCommentsPanel>) => {
    panel.inputContent('讲得很清楚')
    panel.pushCommentBtn()
  }
  const remove = (panel: ReturnType<typeof createCommentsPanel>) =>
    panel.onLongPress(aComment({ user: { id: 5 } }))
  it.each([
    ['a post the server took', post, PATHS.push, 200, 1],
    ['a post the server refused', post, PATHS.push, 500, 0],
    ['a delete the server took', remove, PATHS.remove, 200, 1],
    ['a delete the server refused', remove, PATHS.remove, 500, 0],
  ])('hears of %s', async (_case, act, path, code, told) => {
    // Only the path under test gets the row's code. A delete answered with 500, for example, must
    // leave the host uncalled, so `told` is 0.
    academy([aComment()], { [path]: code })
    const owner = host('LOGIN', 5)
    act(createCommentsPanel(owner))
    await settle()
    expect(owner.commentsChanged).toHaveBeenCalledTimes(told)
  })
})

describe('writing a comment', () => {
  it("sends the text, says the server's message, empties and closes the pop-up and reloads", async () => {
    const { sentTo } = academy()
    const panel = createCommentsPanel(host())
    // Opens the pop-up so that the `false` checked at the end shows it was closed.
    panel.pushActionBtn()
    panel.inputContent('讲得很清楚')
    panel.pushCommentBtn()
    await settle()
    // The course id goes out as `c_id` here but as `cId` in the list request; the two spellings
    // belong to different paths.
    expect(sentTo(PATHS.push)[0]?.body).toEqual({ c_id: 7, content: '讲得很清楚' })
    expect(toasts()).toEqual([['评论成功', 'success']])
    expect([panel.pushCommentContent, panel.popupOpen]).toEqual(['', false])
    expect(sentTo(PATHS.comments)).toHaveLength(1)
  })

  it('focuses the text area for an empty text and sends nothing; blanks are sent', async () => {
    const { sentTo } = academy()
    const panel = createCommentsPanel(host())
    panel.pushCommentBtn()
    // Checked before any wait: the focus flag is set within the tap, and `blurInput` takes it
    // back.
    expect(panel.commentFocus).toBe(true)
    panel.blurInput()
    expect(panel.commentFocus).toBe(false)
    expect(sentTo(PATHS.push)).toHaveLength(0)
    // Only the empty string counts as no text. Three blanks pass and are sent untrimmed.
    panel.inputContent('   ')
    panel.pushCommentBtn()
    await settle()
    expect(sentTo(PATHS.push)[0]?.body).toEqual({ c_id: 7, content: '   ' })
  })

  it('keeps the text and the pop-up when the send is refused', async () => {
    academy([], { [PATHS.push]: 400 })
    const panel = createCommentsPanel(host())
    panel.pushActionBtn()
    panel.inputContent('保留这段话')
    panel.pushCommentBtn()
    await settle()
    expect(toasts()).toEqual([['请求频繁', 'error']])
    expect([panel.pushCommentContent, panel.popupOpen, panel.sending]).toEqual(['保留这段话', true, false])
  })

  it('keeps the text when the network is down, and a later tap may send again', async () => {
    // Here `fetch` itself rejects, which is a different route from an answer with a refusing code.
    // `sending` has to drop to false on this route as well, or later taps would be ignored.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    const panel = createCommentsPanel(host())
    panel.pushActionBtn()
    panel.inputContent('断网时写的')
    panel.pushCommentBtn()
    await settle()
    expect([panel.pushCommentContent, panel.popupOpen, panel.sending]).toEqual(['断网时写的', true, false])
  })

  it('a second tap while the comment is on its way sends nothing more', async () => {
    const { sentTo } = academy()
    const panel = createCommentsPanel(host())
    panel.inputContent('只发一次')
    panel.pushCommentBtn()
    // Both taps come before any answer can arrive, so the panel must mark itself as sending within
    // the first call.
    panel.pushCommentBtn()
    await settle()
    expect(sentTo(PATHS.push)).toHaveLength(1)
  })

  it('a logged-out learner goes to the login with the pop-up out of the way and the text kept for later', async () => {
    const { server } = academy()
    const h = host('NOT')
    const panel = createCommentsPanel(h)
    panel.pushActionBtn()
    panel.inputContent('待发送')
    panel.pushCommentBtn()
    await settle()
    expect(h.clickLogin).toHaveBeenCalledTimes(1)
    expect([panel.popupOpen, panel.pushCommentContent]).toEqual([false, '待发送'])
    expect(server.sent).toEqual([])
    // Opening the pop-up again must not clear the text, or what was written before the login would
    // be lost.
    panel.pushActionBtn()
    expect([panel.popupOpen, panel.pushCommentContent]).toEqual([true, '待发送'])
  })
})
