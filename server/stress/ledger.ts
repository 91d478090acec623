import { existsSync } from 'node:fs'
import { basename, join } from 'node:path'
import type Database from 'better-sqlite3'

/**
 * Every write the server acknowledged during a stress run, and what the
 * database must hold because of it. A write whose answer never arrived (the
 * server was killed while it was in flight) may or may not have happened:
 * such writes are kept as "unsure" and only bound what the database may hold.
 */

export interface ProfileEdit {
  seq: number
  nickName: string
  gender: number
  birthday: string
  introduction: string
  /** the learner's own upload ("/media/uploads/…") when the edit set a new picture, else the avatar it kept */
  avatarUrl: string
}

type LikeState = 'liked' | 'unliked' | 'unsure'

interface LikeEntry {
  commentId: number
  userId: number
  state: LikeState
  /** acknowledged likes and unlikes of this learner on this comment */
  writes: number
}

interface ProfileEntry {
  userId: number
  /** the last acknowledged edit */
  acked?: ProfileEdit
  /** edits sent and not answered (yet): the server may apply them whenever they reach it */
  unanswered: Map<number, ProfileEdit>
  ackedCount: number
}

interface OrderEntry {
  orderId: number
  userId: number
  courseId: number | null
  packageId: number | null
  paid: boolean
  removed: boolean
}

export type WriteKind =
  | 'registrations'
  | 'comments'
  | 'likes'
  | 'sign-ups'
  | 'profile edits'
  | 'avatar pictures'
  | 'orders placed'
  | 'orders paid'
  | 'orders removed'
  | 'news reads'

export interface KindResult {
  kind: WriteKind
  acknowledged: number
  found: number
}

export interface Verdict {
  kinds: KindResult[]
  acknowledged: number
  found: number
  /** a description of each acknowledged write missing, and of anything the database holds that was never sent */
  faults: string[]
}

export class Ledger {
  private readonly registrations = new Map<string, string>()
  private readonly comments: { userId: number; courseId: number; content: string }[] = []
  private readonly likes = new Map<string, LikeEntry>()
  private readonly signUps = new Map<string, { userId: number; courseId: number }>()
  private readonly profiles = new Map<number, ProfileEntry>()
  private readonly orders = new Map<number, OrderEntry>()
  private readonly newsReads = new Map<number, number>()
  private newsBase = new Map<number, number>()

  registered(phone: string, nickName: string): void {
    this.registrations.set(phone, nickName)
  }

  commented(userId: number, courseId: number, content: string): void {
    this.comments.push({ userId, courseId, content })
  }

  private like(commentId: number, userId: number): LikeEntry {
    const key = `${commentId}:${userId}`
    let entry = this.likes.get(key)
    if (!entry) {
      entry = { commentId, userId, state: 'unsure', writes: 0 }
      this.likes.set(key, entry)
    }
    return entry
  }

  /** Before a like or unlike is sent: until it is answered, either state may be in the database. */
  likeSent(commentId: number, userId: number): void {
    this.like(commentId, userId).state = 'unsure'
  }

  likeAcknowledged(commentId: number, userId: number, liked: boolean): void {
    const entry = this.like(commentId, userId)
    entry.state = liked ? 'liked' : 'unliked'
    entry.writes += 1
  }

  /** A refusal told which way it is (a like already there, or none to take back): no write, but known. */
  likeKnown(commentId: number, userId: number, liked: boolean): void {
    this.like(commentId, userId).state = liked ? 'liked' : 'unliked'
  }

  signedUp(userId: number, courseId: number): void {
    this.signUps.set(`${userId}:${courseId}`, { userId, courseId })
  }

  private profile(userId: number): ProfileEntry {
    let entry = this.profiles.get(userId)
    if (!entry) {
      entry = { userId, unanswered: new Map(), ackedCount: 0 }
      this.profiles.set(userId, entry)
    }
    return entry
  }

  profileSent(userId: number, edit: ProfileEdit): void {
    this.profile(userId).unanswered.set(edit.seq, edit)
  }

  profileAcknowledged(userId: number, edit: ProfileEdit): void {
    const entry = this.profile(userId)
    entry.unanswered.delete(edit.seq)
    entry.acked = edit
    entry.ackedCount += 1
  }

  /** The server answered with a refusal: the edit was not made. */
  profileRefused(userId: number, edit: ProfileEdit): void {
    this.profile(userId).unanswered.delete(edit.seq)
  }

  orderPlaced(orderId: number, userId: number, what: { courseId?: number; packageId?: number }): void {
    if (this.orders.has(orderId)) return
    this.orders.set(orderId, {
      orderId,
      userId,
      courseId: what.courseId ?? null,
      packageId: what.packageId ?? null,
      paid: false,
      removed: false,
    })
  }

  orderPaid(orderId: number): void {
    const order = this.orders.get(orderId)
    if (order) order.paid = true
  }

  /** A removed order leaves the list for good and can never be paid, with any parameters handed out before. */
  orderRemoved(orderId: number): void {
    const order = this.orders.get(orderId)
    if (order) order.removed = true
  }

  /** The readers each article had before the run, so the acknowledged reads can be counted on top. */
  newsBefore(db: Database.Database): void {
    const rows = db.prepare('SELECT id, number FROM news').all() as { id: number; number: number }[]
    this.newsBase = new Map(rows.map((r) => [r.id, r.number]))
  }

  newsRead(id: number): void {
    this.newsReads.set(id, (this.newsReads.get(id) ?? 0) + 1)
  }

  /** Checks every acknowledged write against the database and the uploaded pictures in `uploadsDir`. */
  verify(db: Database.Database, uploadsDir: string): Verdict {
    const faults: string[] = []
    const kinds: KindResult[] = []
    const tally = (kind: WriteKind, acknowledged: number, found: number) =>
      kinds.push({ kind, acknowledged, found })

    {
      const user = db.prepare('SELECT nick_name, password_hash FROM users WHERE phone = ?')
      let found = 0
      for (const [phone, nickName] of this.registrations) {
        const row = user.get(phone) as { nick_name: string; password_hash: string | null } | undefined
        // The nickname may have been edited since; the account and its password must be there.
        if (row && row.password_hash) found += 1
        else faults.push(`registration of ${phone} (${nickName}) is missing`)
      }
      tally('registrations', this.registrations.size, found)
    }

    {
      const comment = db.prepare('SELECT 1 FROM comments WHERE user_id = ? AND course_id = ? AND content = ?')
      let found = 0
      for (const c of this.comments) {
        if (comment.get(c.userId, c.courseId, c.content)) found += 1
        else faults.push(`comment of learner ${c.userId} on course ${c.courseId} is missing: ${c.content}`)
      }
      tally('comments', this.comments.length, found)
    }

    {
      const like = db.prepare('SELECT 1 FROM comment_likes WHERE comment_id = ? AND user_id = ?')
      let acknowledged = 0
      let found = 0
      for (const l of this.likes.values()) {
        acknowledged += l.writes
        if (l.state === 'unsure') {
          // The last one is unanswered; the earlier ones are overtaken by it whichever way it went.
          found += l.writes
          continue
        }
        const present = like.get(l.commentId, l.userId) !== undefined
        if (present === (l.state === 'liked')) found += l.writes
        else {
          found += l.writes - 1
          faults.push(
            `learner ${l.userId}'s ${l.state === 'liked' ? 'like' : 'unlike'} of comment ${l.commentId} is lost`,
          )
        }
      }
      tally('likes', acknowledged, found)
    }

    {
      const signUp = db.prepare('SELECT 1 FROM sign_ups WHERE user_id = ? AND course_id = ?')
      const history = db.prepare('SELECT 1 FROM listen_records WHERE user_id = ? AND course_id = ?')
      let found = 0
      for (const s of this.signUps.values()) {
        if (signUp.get(s.userId, s.courseId) && history.get(s.userId, s.courseId)) found += 1
        else faults.push(`sign-up of learner ${s.userId} for course ${s.courseId} is missing`)
      }
      tally('sign-ups', this.signUps.size, found)
    }

    {
      const user = db.prepare(
        'SELECT nick_name, gender, birthday, introduction, avatar_url FROM users WHERE id = ?',
      )
      let acknowledged = 0
      let found = 0
      let pictures = 0
      let picturesFound = 0
      for (const p of this.profiles.values()) {
        acknowledged += p.ackedCount
        if (!p.acked) continue
        const row = user.get(p.userId) as
          | { nick_name: string; gender: number; birthday: string; introduction: string; avatar_url: string }
          | undefined
        const holds = (edit: ProfileEdit | undefined) =>
          edit !== undefined &&
          row !== undefined &&
          row.nick_name === edit.nickName &&
          row.gender === edit.gender &&
          row.birthday === edit.birthday &&
          row.introduction === edit.introduction &&
          row.avatar_url === edit.avatarUrl
        // Each edit replaces the whole profile: the last acknowledged one is there, or one sent after it
        // whose answer never came.
        const acked = p.acked
        const landed = [...p.unanswered.values()].find(holds)
        const held = holds(acked) || (landed !== undefined && landed.seq > acked.seq)
        if (held) found += p.ackedCount
        else {
          found += p.ackedCount - 1
          faults.push(
            landed
              ? `learner ${p.userId}'s profile edit #${acked.seq} is overwritten by edit #${landed.seq}, ` +
                  'sent before it and never answered, which reached the server late'
              : `learner ${p.userId}'s profile edit #${acked.seq} is lost: the database holds ${JSON.stringify(row)}`,
          )
        }
        // The picture the profile shows is on disk, whichever edit put it there.
        if (acked.avatarUrl.startsWith('/media/uploads/')) {
          pictures += 1
          const shown = row?.avatar_url ?? ''
          const picture = shown.startsWith('/media/uploads/') ? shown : acked.avatarUrl
          if (existsSync(join(uploadsDir, basename(picture)))) picturesFound += 1
          else faults.push(`learner ${p.userId}'s avatar picture ${picture} is gone`)
        }
      }
      tally('profile edits', acknowledged, found)
      tally('avatar pictures', pictures, picturesFound)
    }

    {
      const order = db.prepare(
        'SELECT user_id, course_id, member_package_id, status, removed FROM orders WHERE id = ?',
      )
      const purchase = db.prepare(
        'SELECT 1 FROM purchases WHERE user_id = ? AND course_id = ? AND order_id = ?',
      )
      const membership = db.prepare('SELECT 1 FROM member_records WHERE user_id = ? AND order_id = ?')
      let placed = 0
      let paid = 0
      let paidAcknowledged = 0
      let removed = 0
      let removedAcknowledged = 0
      for (const o of this.orders.values()) {
        const row = order.get(o.orderId) as
          | {
              user_id: number
              course_id: number | null
              member_package_id: number | null
              status: number
              removed: number
            }
          | undefined
        if (
          row &&
          row.user_id === o.userId &&
          row.course_id === o.courseId &&
          row.member_package_id === o.packageId
        )
          placed += 1
        else
          faults.push(
            `order ${o.orderId} of learner ${o.userId} is missing or changed: ${JSON.stringify(row)}`,
          )
        const granted =
          o.courseId !== null
            ? purchase.get(o.userId, o.courseId, o.orderId) !== undefined
            : membership.get(o.userId, o.orderId) !== undefined
        if (o.removed) {
          removedAcknowledged += 1
          if (row?.removed === 1 && row.status !== 1 && !granted) removed += 1
          else
            faults.push(
              `removed order ${o.orderId} is back or paid (removed ${row?.removed}, status ${row?.status}, granted ${granted})`,
            )
        }
        if (!o.paid) continue
        paidAcknowledged += 1
        if (row?.status === 1 && granted) paid += 1
        else faults.push(`payment of order ${o.orderId} is lost (status ${row?.status}, granted ${granted})`)
      }
      tally('orders placed', this.orders.size, placed)
      tally('orders paid', paidAcknowledged, paid)
      tally('orders removed', removedAcknowledged, removed)
    }

    {
      const news = db.prepare('SELECT number FROM news WHERE id = ?')
      let acknowledged = 0
      let found = 0
      for (const [id, reads] of this.newsReads) {
        acknowledged += reads
        const row = news.get(id) as { number: number } | undefined
        const counted = (row?.number ?? 0) - (this.newsBase.get(id) ?? 0)
        found += Math.min(reads, Math.max(0, counted))
        if (counted < reads) faults.push(`article ${id} counts ${counted} of ${reads} acknowledged reads`)
      }
      tally('news reads', acknowledged, found)
    }

    return {
      kinds,
      acknowledged: kinds.reduce((n, k) => n + k.acknowledged, 0),
      found: kinds.reduce((n, k) => n + k.found, 0),
      faults,
    }
  }
}
