import { reactive } from 'vue'
import { deleteCommenById, pushComment, pushLike, removePushLike } from '@/api/course'
import { getCourseCommentList } from '@/common/keptApi'
import type { CourseComment, Id } from '@/api/records'
import { defaultImages } from '@/common/defaultImages'
import { msgError, msgSuccess, showConfirm } from '@/common/feedback'
import type { LoginState } from '@/common/loginProbe'

/** What the panel reads from the detail screen that hosts it. */
export interface CommentsHost {
  courseId(): Id
  isLogin(): LoginState
  /** the id of the last logged-in user, absent while nobody has logged in on this screen */
  userId(): Id | undefined
  /** the host's way to a login (the login screen, or the mini-program sign-in) */
  clickLogin(): void
  /** a comment was posted or deleted: the host's own count of them reads the server again */
  commentsChanged?(): void
}

export const COMMENT_MAX_LENGTH = 500
const BUSY_TEXT = '请求频繁'

/** A request without an answer: the request layer has already told the learner. */
const offline = (): void => undefined

/** A comment as the panel shows it: a count beside the hand, a picture for every author. */
function normalise(comment: CourseComment): CourseComment {
  if (comment.likeNumber === undefined || comment.likeNumber === null) comment.likeNumber = 0
  comment.user ??= { id: '' }
  if (!comment.user.avatarUrl) comment.user.avatarUrl = defaultImages.avatarUrl
  return comment
}

/**
 * The comments tab of a detail screen: the list, likes, deleting one's own
 * comment and the pop-up to write one. One panel per open screen.
 */
export function createCommentsPanel(host: CommentsHost) {
  const panel = reactive({
    commentList: [] as CourseComment[],
    /** all comments of the course; the list holds the newest of them */
    commentTotal: 0,
    pushCommentContent: '',
    commentFocus: false,
    /** the comment pop-up is open */
    popupOpen: false,
    /** a comment is on its way; another tap on "确认发出" waits for it */
    sending: false,

    getCourseCommentListData(): void {
      void getCourseCommentList({ cId: host.courseId() }).then(({ data: res }) => {
        if (res.code !== 200) return
        const list = res.data?.commentList
        panel.commentList = Array.isArray(list) ? list.filter(Boolean).map(normalise) : []
        const total = res.data?.total
        panel.commentTotal =
          typeof total === 'number' && Number.isInteger(total) && total >= panel.commentList.length
            ? total
            : panel.commentList.length
      }, offline)
    },

    pushActionBtn(): void {
      panel.popupOpen = true
    },
    /** The learner dismissed the pop-up; the text stays for the next time. */
    closePopup(): void {
      panel.popupOpen = false
    },
    /** The text area's text, kept in step as the learner types. */
    inputContent(text: string): void {
      panel.pushCommentContent = text
    },
    blurInput(): void {
      panel.commentFocus = false
    },

    pushCommentBtn(): void {
      if (host.isLogin() === 'NOT') {
        // The pop-up would stay over the login screen and cover it; the text waits in the panel
        // and is there again when the learner, logged in, opens the pop-up.
        panel.popupOpen = false
        host.clickLogin()
        return
      }
      if (panel.sending) return
      // Only the empty text is refused here; blanks are the server's to judge.
      if (panel.pushCommentContent === '') {
        panel.commentFocus = true
        return
      }
      panel.sending = true
      void pushComment({ c_id: host.courseId(), content: panel.pushCommentContent })
        .then(({ data: res }) => {
          if (res.code !== 200) {
            msgError(BUSY_TEXT)
            return
          }
          msgSuccess(res.msg ?? '')
          panel.pushCommentContent = ''
          panel.popupOpen = false
          panel.getCourseCommentListData()
          host.commentsChanged?.()
        }, offline)
        .finally(() => {
          panel.sending = false
        })
    },

    pushLike(comment: CourseComment): void {
      panel.likeAction(comment, pushLike)
    },
    removePushLike(comment: CourseComment): void {
      panel.likeAction(comment, removePushLike)
    },
    /** The mark and the count change when the reloaded list arrives, not before. */
    likeAction(comment: CourseComment, send: typeof pushLike): void {
      if (host.isLogin() === 'NOT') {
        host.clickLogin()
        return
      }
      void send({ commentId: comment.id }).then(({ data: res }) => {
        if (res.code === 200) panel.getCourseCommentListData()
        else msgError(BUSY_TEXT)
      }, offline)
    },

    /** Only one's own comment can be deleted, and only after saying yes. */
    onLongPress(comment: CourseComment): void {
      const userId = host.userId()
      if (userId === undefined || userId === '' || String(userId) !== String(comment.user?.id)) return
      void showConfirm('提示', '是否删除该条评论？').then(() =>
        deleteCommenById({ commentId: comment.id }).then(({ data: res }) => {
          if (res.code !== 200) {
            msgError(BUSY_TEXT)
            return
          }
          msgSuccess('已删除')
          panel.getCourseCommentListData()
          host.commentsChanged?.()
        }, offline),
      )
    },
  })
  return panel
}

export type CommentsPanel = ReturnType<typeof createCommentsPanel>
