import { NoAnswer, type Answer, type Client } from './client'
import { DEMO_LEARNER, DEMO_MEMBER } from '../src/db/seed'
import type { Ledger, ProfileEdit } from './ledger'

/** What the catalogue offers, as the load found it when it started. */
export interface Catalogue {
  courseIds: number[]
  /** open free courses anyone may sign up for */
  free: number[]
  /** open member-free courses a member may sign up for */
  memberFree: number[]
  /** open paid courses with a price */
  paid: number[]
  packageIds: number[]
  newsIds: number[]
  /** comments seen so far, to like; grows as learners read */
  commentIds: number[]
  commentSeen: Set<number>
}

/** What every learner shares during a run. */
export interface World {
  client: Client
  ledger: Ledger
  catalogue: Catalogue
  /** a phone number nobody has registered yet */
  newPhone(): string
  /** learners keep acting while this holds */
  running(): boolean
  /** set just before the server is killed: requests without an answer are expected from then on */
  killed: boolean
}

/** What the catalogue offers to sign up for, to buy, to read and to like. */
export async function discoverCatalogue(client: Client): Promise<Catalogue> {
  type Card = { id: number; type: number; price: number; isLock: number }
  const courses: Card[] = []
  for (const shape of [1, 2]) {
    const answer = await client.get('api/course/home/getCourseList', { pageNum: 1, pageSize: 100, shape })
    courses.push(...((answer.body.rows ?? []) as Card[]))
  }
  const packages = await client.post('api/course/user/getMemberPackage')
  const news = await client.get('api/course/information/list', { pageNum: 1, pageSize: 100 })
  const comments = await client.post('api/course/getCourseCommentById', { cId: courses[0]?.id ?? 1 })
  const commentIds = (
    ((comments.body.data as { commentList?: { id: number }[] } | undefined)?.commentList ?? []) as {
      id: number
    }[]
  ).map((c) => c.id)
  const open = courses.filter((c) => c.isLock === 0)
  const catalogue: Catalogue = {
    courseIds: courses.map((c) => c.id),
    free: open.filter((c) => c.type === 1).map((c) => c.id),
    memberFree: open.filter((c) => c.type === 2).map((c) => c.id),
    paid: open.filter((c) => c.type === 3 && c.price > 0).map((c) => c.id),
    packageIds: ((packages.body.data ?? []) as { id: number }[]).map((p) => p.id),
    newsIds: ((news.body.rows ?? []) as { id: number }[]).map((n) => n.id),
    commentIds,
    commentSeen: new Set(commentIds),
  }
  if (catalogue.courseIds.length === 0 || catalogue.paid.length === 0 || catalogue.newsIds.length === 0)
    throw new Error('the demo catalogue came back empty')
  return catalogue
}

/** The seeded accounts, with the passwords the server was seeded with (its settings, else the defaults). */
export const DEMO_ACCOUNTS = [
  { phone: DEMO_LEARNER.phone, password: process.env.DEMO_LEARNER_PASSWORD || DEMO_LEARNER.password },
  { phone: DEMO_MEMBER.phone, password: process.env.DEMO_MEMBER_PASSWORD || DEMO_MEMBER.password },
]

const pick = <T>(list: readonly T[]): T | undefined =>
  list.length === 0 ? undefined : list[Math.floor(Math.random() * list.length)]

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

const two = (n: number) => String(n).padStart(2, '0')

function randomBirthday(): string {
  const day = new Date(Date.UTC(1970, 0, 1) + Math.floor(Math.random() * 35 * 365) * 86_400_000)
  return `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}`
}

/** A 1×1 PNG: the smallest picture the upload takes. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

const PHRASES = [
  '讲得很清楚，收获很大',
  '实验步骤一目了然👍',
  '希望多出一些VR实训课程',
  '第二章的操作演示很实用\n已经跟着做完了',
  'Great course, 谢谢老师!',
]

/** The refusals an action may meet by the academy's rules; any other code is an error of the run. */
type Refusals = readonly number[]

/**
 * One learner on the phone: registered (or a demo account), logged in, and then
 * acting as fast as the server answers, one screen or action after another.
 */
export class Learner {
  token = ''
  userId = 0
  /** the profile as the app loaded it; edits send it back whole, as the app does */
  profile: Record<string, unknown> = {}
  member = false
  private readonly signedUp = new Set<number>()
  private readonly bought = new Set<number>()
  /** this learner's like of a comment as last acknowledged or read; absent: not known */
  private readonly likes = new Map<number, boolean>()
  /** likes and unlikes sent without an answer: their outcome is unknown */
  private readonly unsure = new Set<number>()
  private profileSeq = 0
  private commentSeq = 0
  private lastEdit: ProfileEdit | undefined

  constructor(
    readonly index: number,
    readonly phone: string,
    readonly password: string,
    /** registered by this run: it has no likes, sign-ups or purchases of its own yet */
    readonly fresh: boolean,
  ) {}

  static forIndex(index: number, phoneOf: (index: number) => string): Learner {
    const demo = DEMO_ACCOUNTS[index]
    return demo
      ? new Learner(index, demo.phone, demo.password, false)
      : new Learner(index, phoneOf(index), `Stress${index}pw`, true)
  }

  /** Throws unless the answer is a success; a refusal listed is returned as false. */
  private check(world: World, path: string, answer: Answer, refusals: Refusals = []): boolean {
    const code = answer.body.code
    if (answer.status === 200 && code === 200) return true
    if (answer.status === 200 && code !== undefined && refusals.includes(code)) return false
    const name = path.split('?')[0]?.split('/').pop() ?? path
    world.client.tally.error(`${name}: HTTP ${answer.status}, code ${code}, ${answer.body.msg ?? ''}`)
    return false
  }

  private mismatch(world: World, what: string): void {
    world.client.tally.error(`read back differs: ${what}`)
  }

  /** Registers (unless a demo account), logs in, loads the profile and opens the home screen. */
  async enrol(world: World, nickName: string): Promise<boolean> {
    const { client, ledger } = world
    if (this.fresh) {
      const path = 'api/course/user/registered_common'
      const answer = await client.post(path, {
        phone: this.phone,
        nickName,
        password: this.password,
        checkPassword: this.password,
        gender: 2,
      })
      if (!this.check(world, path, answer)) return false
      ledger.registered(this.phone, nickName)
    }
    if (!(await this.logIn(world))) return false
    // The home screen's requests go out together and open the phone's connections, which it keeps.
    await this.home(world)
    return true
  }

  private async logIn(world: World): Promise<boolean> {
    const path = 'api/course/user/appLogin'
    const answer = await world.client.post(path, { phone: this.phone, password: this.password })
    if (!this.check(world, path, answer)) return false
    const token = (answer.body.data as { token?: unknown } | undefined)?.token
    if (typeof token !== 'string') return false
    this.token = token
    return this.loadProfile(world)
  }

  private async loadProfile(world: World): Promise<boolean> {
    const path = 'api/course/user/getUserDataById'
    const answer = await world.client.post(path, undefined, this.token)
    if (!this.check(world, path, answer)) return false
    const data = answer.body.data as Record<string, unknown> | undefined
    if (!data || typeof data.id !== 'number') return false
    this.userId = data.id
    this.profile = data
    this.member = data.userType === 1
    if (this.lastEdit && data.nickName !== this.lastEdit.nickName)
      this.mismatch(world, `profile of learner ${this.userId}`)
    return true
  }

  /** Acts until the world stops; stops at once when the server is killed under it. */
  async run(world: World): Promise<void> {
    while (world.running()) {
      try {
        await this.step(world)
      } catch (error) {
        if (!(error instanceof NoAnswer)) throw error
        if (world.killed) return
        world.client.tally.error(`no answer: ${error.message}`)
        await sleep(50)
      }
    }
  }

  private async step(world: World): Promise<void> {
    const roll = Math.random() * 100
    if (roll < 10) return this.comment(world)
    if (roll < 22) return this.like(world)
    if (roll < 28 && (await this.signUp(world))) return
    if (roll < 35) return this.editProfile(world)
    if (roll < 43) return this.order(world)
    if (roll < 45) return this.newcomer(world)
    return this.read(world)
  }

  // ---- reads, screen by screen, each screen's requests together as the app sends them

  private async read(world: World): Promise<void> {
    const roll = Math.random() * 100
    if (roll < 30) return this.courseDetail(world)
    if (roll < 45) return this.courseList(world)
    if (roll < 55) return this.home(world)
    if (roll < 65) return this.tabHome(world)
    if (roll < 75) return this.news(world)
    if (roll < 85) return this.myPage(world)
    return this.myList(world)
  }

  private async home(world: World): Promise<void> {
    const { client } = world
    const answers = await Promise.all([
      client.post('api/course/home/homeImageList'),
      client.post('api/course/home/courseList', { shape: 2, choiceness: 1 }),
      client.post('api/course/home/course_free_list', { type: 1, shape: 1 }),
      client.post('api/course/home/course_free_list', { type: 1, shape: 2 }),
      client.post('api/course/home/home_information_list'),
      client.post('api/study/count/startCountVisitorData'),
    ])
    answers.forEach((a) => this.check(world, 'home', a))
  }

  private async tabHome(world: World): Promise<void> {
    const { client } = world
    const path = Math.random() < 0.5 ? 'getCourseClassDataList' : 'getCourseLiveClassDataList'
    const answers = await Promise.all([
      client.post(`api/course/home/${path}`),
      client.post('api/course/home/wherelist'),
    ])
    answers.forEach((a) => this.check(world, path, a))
  }

  private async courseList(world: World): Promise<void> {
    const path = 'api/course/home/getCourseList'
    const sort = pick(['', 'asc', 'desc'])
    const answer = await world.client.get(path, {
      pageNum: 1 + Math.floor(Math.random() * 3),
      pageSize: 10,
      shape: pick([1, 2]),
      type: pick(['', '1', '2', '3']),
      className: '',
      ...(Math.random() < 0.5 ? { priceSortStr: sort } : { updateTimeStr: sort }),
    })
    if (this.check(world, path, answer) && !Array.isArray(answer.body.rows))
      world.client.tally.error('getCourseList: no rows')
  }

  /** The course detail screen: the course, its chapters, its comments, the sign-up and purchase state. */
  private async courseDetail(world: World): Promise<void> {
    const { client, catalogue } = world
    const courseId = pick(catalogue.courseIds)
    if (courseId === undefined) return
    const [details, chapters, comments, signUps, paid] = await Promise.all([
      client.post('api/course/home/getCourseDetailsById', { courseId }, this.token),
      client.post('api/course/home/getChapterListByCourseId', { courseId }, this.token),
      client.post('api/course/getCourseCommentById', { cId: courseId }, this.token),
      client.post('api/course/getCourseSignUpList', { cId: courseId }, this.token),
      client.post('api/course/home/checkIsPayCourse', { courseId }, this.token),
    ])
    this.check(world, 'getCourseDetailsById', details)
    this.check(world, 'getChapterListByCourseId', chapters)
    if (this.check(world, 'getCourseCommentById', comments)) {
      const list = (comments.body.data as { commentList?: { id: number; likeClick: boolean }[] } | undefined)
        ?.commentList
      for (const c of list ?? []) {
        if (!catalogue.commentSeen.has(c.id)) {
          catalogue.commentSeen.add(c.id)
          catalogue.commentIds.push(c.id)
        }
        if (this.unsure.has(c.id)) continue
        const known = this.likes.get(c.id) ?? (this.fresh ? false : undefined)
        if (known === undefined) this.likes.set(c.id, c.likeClick)
        else if (known !== c.likeClick)
          this.mismatch(world, `learner ${this.userId}'s like of comment ${c.id}`)
      }
    }
    if (this.check(world, 'getCourseSignUpList', signUps)) {
      const list = (signUps.body.data as { signUpList?: unknown[] } | undefined)?.signUpList ?? []
      if (list.length > 0) this.signedUp.add(courseId)
      else if (this.signedUp.has(courseId))
        this.mismatch(world, `learner ${this.userId}'s sign-up for course ${courseId}`)
    }
    if (this.check(world, 'checkIsPayCourse', paid)) {
      if (paid.body.isPayCourse === true) this.bought.add(courseId)
      else if (this.bought.has(courseId))
        this.mismatch(world, `learner ${this.userId}'s purchase of course ${courseId}`)
    }
  }

  private async news(world: World): Promise<void> {
    const { client, catalogue, ledger } = world
    const list = await client.get('api/course/information/list', {
      pageNum: 1 + Math.floor(Math.random() * 3),
      pageSize: 10,
    })
    this.check(world, 'information/list', list)
    const id = pick(catalogue.newsIds)
    if (id === undefined) return
    // Reading an article counts one more reader: a write too.
    const article = await client.get('api/course/information/details', { id })
    if (this.check(world, 'information/details', article)) ledger.newsRead(id)
  }

  private async myPage(world: World): Promise<void> {
    const [about] = await Promise.all([
      world.client.post('api/course/user/getUserAboutData', undefined, this.token),
      this.loadProfile(world),
    ])
    this.check(world, 'getUserAboutData', about)
  }

  private async myList(world: World): Promise<void> {
    const { client } = world
    const lists: [string, 'GET' | 'POST', Record<string, unknown>][] = [
      ['api/user/course/getListenCourseList', 'POST', { type: 0, startNum: 1, pageSize: 10 }],
      ['api/course/user/course/getUserPayCourseList', 'POST', { type: 0, pageNum: 1, pageSize: 10 }],
      ['api/course/user/order/getUserOrderList', 'GET', { status: 0, pageNum: 1, pageSize: 10 }],
      ['api/course/user/member/getUserMemberList', 'GET', { pageNum: 1, pageSize: 10 }],
    ]
    const [path, method, params] = pick(lists) ?? lists[0]!
    this.check(world, path, await client.send(method, path, params, this.token))
  }

  // ---- writes

  private async comment(world: World): Promise<void> {
    const { client, catalogue, ledger } = world
    const courseId = pick(catalogue.courseIds)
    if (courseId === undefined) return
    this.commentSeq += 1
    const content = `压测 ${this.index}-${this.commentSeq}：${pick(PHRASES)}`
    const path = 'api/course/pushCourseComment'
    const answer = await client.post(path, { c_id: courseId, content }, this.token)
    // A learner commenting as fast as the server answers is held to a few comments a minute.
    if (answer.status === 429 && answer.body.msg === '评论太频繁，请稍后再试') {
      client.tally.limited += 1
      return
    }
    if (this.check(world, path, answer)) ledger.commented(this.userId, courseId, content)
  }

  private async like(world: World): Promise<void> {
    const { client, catalogue, ledger } = world
    const commentId = pick(catalogue.commentIds)
    if (commentId === undefined || this.unsure.has(commentId)) return this.read(world)
    const known = this.likes.get(commentId) ?? (this.fresh ? false : undefined)
    const liking = known !== true
    const path = liking ? 'api/course/pushCommentLike' : 'api/course/removeCommentLikeById'
    ledger.likeSent(commentId, this.userId)
    this.unsure.add(commentId)
    const answer = await client.post(path, { commentId }, this.token)
    // A demo account may have liked a comment before the run: the refusal tells which way it is.
    const ok = this.check(world, path, answer, known === undefined ? [409] : [])
    if (ok) ledger.likeAcknowledged(commentId, this.userId, liking)
    else if (answer.status === 200 && answer.body.code === 409)
      ledger.likeKnown(commentId, this.userId, liking)
    // Any other failure leaves the outcome unknown: the comment is left alone from then on.
    else return
    this.unsure.delete(commentId)
    this.likes.set(commentId, liking)
  }

  /** False when there is nothing left to sign up for. */
  private async signUp(world: World): Promise<boolean> {
    const { client, catalogue, ledger } = world
    const open = [...catalogue.free, ...(this.member ? catalogue.memberFree : [])].filter(
      (id) => !this.signedUp.has(id),
    )
    const courseId = pick(open)
    if (courseId === undefined) return false
    const path = 'api/course/clickSignUpCourse'
    const answer = await client.post(path, { cId: courseId }, this.token)
    // A demo account may have signed up before the run.
    if (this.check(world, path, answer, this.fresh ? [] : [409])) ledger.signedUp(this.userId, courseId)
    this.signedUp.add(courseId)
    return true
  }

  /** Edits the profile, now and then with a new avatar picture uploaded first, as the profile screen does. */
  private async editProfile(world: World): Promise<void> {
    const { client, ledger } = world
    let avatarUrl = typeof this.profile.avatarUrl === 'string' ? this.profile.avatarUrl : ''
    let eosFileName = typeof this.profile.eosFileName === 'string' ? this.profile.eosFileName : ''
    if (Math.random() < 0.25) {
      const uploadPath = 'common/eosImageUpload'
      const uploaded = await client.upload(uploadPath, PICTURE, 'avatar.png', this.token)
      if (!this.check(world, uploadPath, uploaded)) return
      const { url, fileName } = uploaded.body
      if (typeof url !== 'string' || typeof fileName !== 'string') {
        client.tally.error('eosImageUpload: no url')
        return
      }
      avatarUrl = url
      eosFileName = fileName
    }
    this.profileSeq += 1
    const edit: ProfileEdit = {
      seq: this.profileSeq,
      nickName: `压测${this.index}#${this.profileSeq}`,
      gender: Math.floor(Math.random() * 3),
      birthday: randomBirthday(),
      introduction: `第${this.profileSeq}次修改\n${pick(PHRASES) ?? ''}`,
      avatarUrl,
    }
    ledger.profileSent(this.userId, edit)
    const { seq: _seq, ...fields } = edit
    const path = 'api/course/user/updateInformation'
    // The app sends the whole profile it loaded, with the fields changed.
    const sent = { ...this.profile, ...fields, eosFileName }
    const answer = await client.post(path, sent, this.token)
    if (this.check(world, path, answer)) {
      ledger.profileAcknowledged(this.userId, edit)
      this.lastEdit = edit
      this.profile = sent
    } else if (answer.status === 200) ledger.profileRefused(this.userId, edit)
  }

  /** Places a course or membership order and, most of the time, pays it through the demo payment. */
  private async order(world: World): Promise<void> {
    const { client, catalogue, ledger } = world
    const courseId = pick(catalogue.paid.filter((id) => !this.bought.has(id)))
    const packageId = pick(catalogue.packageIds)
    const forCourse = courseId !== undefined && (Math.random() < 0.7 || packageId === undefined)
    if (!forCourse && packageId === undefined) return this.read(world)
    const placePath = forCourse
      ? 'api/course/payOrder/createPayCourseAfterOrder'
      : 'api/course/payOrder/createPayMemberAfterOrder'
    const placed = await client.post(
      placePath,
      forCourse ? { courseId } : { memberPackageId: packageId },
      this.token,
    )
    // A demo account may have bought the course before the run.
    if (!this.check(world, placePath, placed, forCourse && !this.fresh ? [409] : [])) {
      if (forCourse && placed.body.code === 409) this.bought.add(courseId)
      return
    }
    const orderId = (placed.body.data as { orderId?: unknown } | undefined)?.orderId
    if (typeof orderId !== 'number') {
      client.tally.error(`${placePath}: no orderId`)
      return
    }
    ledger.orderPlaced(orderId, this.userId, forCourse ? { courseId } : { packageId })
    // Some learners leave the order unpaid (the same order is handed out again next time);
    // half of those remove it from their list, some after the payment parameters were handed out.
    if (Math.random() < 0.2) {
      if (Math.random() < 0.5) await this.removeOrder(world, orderId, forCourse)
      return
    }

    const prepayPath = `api/course/payOrder/wechatPay/createMPWechatPayJSAPIPrepayId?orderId=${orderId}`
    const prepay = await client.post(prepayPath, undefined, this.token)
    // A membership order left unpaid is overtaken by a membership paid since: it cannot be paid any more.
    if (!this.check(world, prepayPath, prepay, forCourse ? [] : [409])) return
    const pkg = (prepay.body.data as { package?: unknown } | undefined)?.package
    if (typeof pkg !== 'string') {
      client.tally.error('createMPWechatPayJSAPIPrepayId: no package')
      return
    }
    const notifyPath = 'api/course/payOrder/wechatPay/demoNotify'
    const notified = await client.post(notifyPath, { package: pkg })
    if (!this.check(world, notifyPath, notified, forCourse ? [] : [409])) return
    if (notified.body.msg !== '支付成功') {
      client.tally.error(`demoNotify: ${notified.body.msg}`)
      return
    }
    ledger.orderPaid(orderId)
    if (forCourse) this.bought.add(courseId)
    else this.member = true

    const statusPath = `api/course/payOrder/checkOrderPayStatus?id=${orderId}`
    const status = await client.post(statusPath, undefined, this.token)
    if (this.check(world, statusPath, status) && (status.body.data as { status?: unknown })?.status !== 1)
      this.mismatch(world, `status of paid order ${orderId}`)
  }

  /**
   * Removes an unpaid order from the list. Payment parameters handed out for it before stop
   * working: their notification is refused and nothing is paid.
   */
  private async removeOrder(world: World, orderId: number, forCourse: boolean): Promise<void> {
    const { client, ledger } = world
    let pkg: unknown
    if (Math.random() < 0.5) {
      const prepayPath = `api/course/payOrder/wechatPay/createMPWechatPayJSAPIPrepayId?orderId=${orderId}`
      const prepay = await client.post(prepayPath, undefined, this.token)
      if (!this.check(world, prepayPath, prepay, forCourse ? [] : [409])) return
      pkg = (prepay.body.data as { package?: unknown } | undefined)?.package
    }
    const removePath = `api/course/user/order/removeOrderById?id=${orderId}`
    if (!this.check(world, removePath, await client.post(removePath, undefined, this.token))) return
    ledger.orderRemoved(orderId)
    if (typeof pkg !== 'string') return
    const notifyPath = 'api/course/payOrder/wechatPay/demoNotify'
    const notified = await client.post(notifyPath, { package: pkg })
    if (notified.status === 200 && notified.body.code === 200)
      client.tally.error(`demoNotify: removed order ${orderId} was paid`)
    else this.check(world, notifyPath, notified, [404])
  }

  /** Somebody new registers on this phone and logs in once. */
  private async newcomer(world: World): Promise<void> {
    const { client, ledger } = world
    const phone = world.newPhone()
    const password = 'Newcomer1'
    const nickName = `新学员${phone.slice(-4)}`
    const registerPath = 'api/course/user/registered_common'
    const registered = await client.post(registerPath, {
      phone,
      nickName,
      password,
      checkPassword: password,
      gender: 2,
    })
    if (!this.check(world, registerPath, registered)) return
    ledger.registered(phone, nickName)
    const loginPath = 'api/course/user/appLogin'
    const login = await client.post(loginPath, { phone, password })
    if (
      this.check(world, loginPath, login) &&
      typeof (login.body.data as { token?: unknown })?.token !== 'string'
    )
      client.tally.error('appLogin: no token')
  }
}
