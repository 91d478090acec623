import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Db } from '../db/database'
import { Code, ok, protocolError, refuse } from '../envelope'
import { isMember } from '../membership'
import { bearerToken, endSession, requireLearner, startSession } from '../plugins/auth'
import { Attempts, KeyedGate, type AttemptKind } from '../lib/attempts'
import { BIRTHDAY_MESSAGE, PASSWORD_MISMATCH_MESSAGE, PHONE_MESSAGE, isPhone } from '../lib/rules'
import { cleanText, isRealBirthday } from '../lib/text'
import { dropUnsavedUploads } from './upload'
import {
  bindOpenId,
  deleteLearner,
  insertLearner,
  resetPassword,
  studyCounts,
  updateProfile,
  userById,
  userByOpenId,
  userByPhone,
  type UserRow,
} from '../users'
import { Answer, Envelope, NoParams, Password, Phone, SmsCode } from '../schemas'
import { maskPhone, SMS_CODE_STALE, SMS_CODE_WRONG } from '../smsCodes'

/** What `getUserDataById` shows in place of a password that is set; the hash never leaves the server. */
export const PASSWORD_PLACEHOLDER = '********'

/**
 * The demo mini-program code scheme. The platform's login service hands the app
 * a one-time code that the server exchanges for the user's openId; the demo
 * services write the openId into the code itself:
 *   wxCode    "demo-<openId>"                 openId: 1 to 64 of A-Z a-z 0-9 _ -
 *   phoneCode "demo-phone-<phone>-<smsCode>"  phone: an 11-digit mobile number
 * The phone code names a phone, but proves it only with the SMS code sent to that
 * phone (`sendSmsCode`), which the demo sheet shows the learner to confirm.
 * The seeded member is a known mini-program user: "demo-o_demo_member".
 */
export function openIdOfCode(wxCode: string): string | undefined {
  return /^demo-([A-Za-z0-9_-]{1,64})$/.exec(wxCode)?.[1]
}

export function phoneOfCode(phoneCode: string): { phone: string; smsCode: string } | undefined {
  const match = /^demo-phone-(\d{11})-(\d{6})$/.exec(phoneCode)
  if (!match || !isPhone(match[1] ?? '')) return undefined
  return { phone: match[1] ?? '', smsCode: match[2] ?? '' }
}

const Profile = Type.Object({
  id: Type.Integer(),
  phone: Type.String(),
  nickName: Type.String(),
  avatarUrl: Type.String(),
  eosFileName: Type.String(),
  userType: Type.Integer(),
  gender: Type.Integer(),
  birthday: Type.String(),
  introduction: Type.String(),
  email: Type.Optional(Type.String()),
  password: Type.Optional(Type.String()),
  integral: Type.Integer(),
  balance: Type.Integer(),
  isDisable: Type.Integer(),
})

/** Response schemas keep anything but these fields out of the user answers. */
const ProfileAnswer = Answer(Profile)
const TokenAnswer = Answer(Type.Object({ token: Type.String() }))
const MiniProgramAnswer = Type.Object({
  ...Envelope.properties,
  token: Type.Optional(Type.String()),
  openId: Type.Optional(Type.String()),
})
const SmsAnswer = Type.Object({
  ...Envelope.properties,
  /** the demo app's demo sheet shows it; only with the demo setting */
  demoCode: Type.Optional(Type.String()),
})
const AboutAnswer = Answer(Type.Object({ listenCourseSize: Type.Integer(), payCourseSize: Type.Integer() }))

function profile(db: Db, user: UserRow) {
  return {
    id: user.id,
    phone: user.phone,
    nickName: user.nick_name,
    avatarUrl: user.avatar_url,
    eosFileName: user.eos_file_name,
    userType: isMember(db, user.id) ? 1 : 0,
    gender: user.gender,
    birthday: user.birthday,
    introduction: user.introduction,
    ...(user.email ? { email: user.email } : {}),
    ...(user.password_hash ? { password: PASSWORD_PLACEHOLDER } : {}),
    integral: user.integral,
    balance: user.balance,
    isDisable: user.is_disable,
  }
}

const DISABLED = '账号已停用，请联系学院客服'

/** The address part of an upload's own address; only the learner's own uploads may become the avatar. */
function ownUpload(db: Db, learnerId: number, fileName: string): boolean {
  return (
    db.prepare('SELECT 1 FROM uploads WHERE file_name = ? AND user_id = ?').get(fileName, learnerId) !==
    undefined
  )
}

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, hasher } = app
  const limit = app.config.loginLimit
  const accountLimit = app.config.accountLimit
  const attempts = new Attempts(db, limit.windowMs)
  // A burst is checked against the failures the attempts before it left: one phone's attempts
  // one at a time, and an address's only as many at once as it has failures left (at least one).
  // An address's queue is bounded: past `loginQueueLimit` waiting per place, a login is
  // answered at once, so a correct one never waits behind hundreds of junk ones. (One phone's
  // queue is bounded already by the failures that lock it.)
  const queueFull = () => protocolError(Code.tooMany, '登录请求过多，请稍后再试')
  const phoneGate = new KeyedGate()
  const addressGate = new KeyedGate(app.config.loginQueueLimit, queueFull)
  const { smsCodes, smsDelivery, smsLimit } = app.config

  const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60000))
  const tooMany = (ms: number, what: string) =>
    protocolError(Code.tooMany, `${what}过于频繁，请${minutes(ms)}分钟后再试`)
  const loginLocked = (ms: number) =>
    protocolError(
      Code.tooMany,
      `登录尝试过于频繁，请${minutes(ms)}分钟后再试，或获取验证码后用密码和验证码登录`,
    )

  /** Resets, registrations and typed-phone bindings: every attempt counts, per phone and per address. */
  const countAttempt = (kind: AttemptKind, phone: string, address: string) => {
    const blocked =
      attempts.blockedFor(kind, { phone }, accountLimit.perPhone) ??
      attempts.blockedFor(kind, { address }, accountLimit.perAddress)
    if (blocked !== undefined) throw tooMany(blocked, '操作')
    attempts.record(kind, phone, address)
  }

  /** Signs in a learner whose password checked out, unless a reset replaced it meanwhile. */
  const passwordSession = (user: UserRow) => {
    if (user.is_disable !== 0) throw refuse(Code.forbidden, DISABLED)
    return ok({ token: startSession(db, user.id, null, user.credential_version) }, '登录成功')
  }

  app.post(
    '/api/course/user/appLogin',
    {
      schema: {
        querystring: Type.Object({
          phone: Phone,
          password: Type.String({ minLength: 1, maxLength: 128 }),
          smsCode: Type.Optional(SmsCode),
        }),
        response: { '2xx': TokenAnswer },
      },
    },
    async (request) => {
      const { phone, password, smsCode } = request.query
      const address = request.ip
      if (smsCode !== undefined && smsCode !== '') {
        // A code sent to the phone proves its owner: the password is checked past the phone's
        // lock and the queues. The code is used up either way, so it buys one check only.
        smsCodes.prove(phone, smsCode)
        const user = userByPhone(db, phone)
        if (!user || !(await hasher.verify(user.password_hash, password))) {
          attempts.record('login-failure', phone, address)
          throw user ? refuse(Code.unauthorised, '密码错误') : refuse(Code.notFound, '用户不存在')
        }
        return passwordSession(user)
      }
      const addressRoom = () => limit.perAddress - attempts.count('login-failure', { address })
      return addressGate.run(address, addressRoom, () =>
        phoneGate.run(
          phone,
          () => 1,
          async () => {
            // Only failures count. Guesses from one address lock that address out of the phone;
            // the owner elsewhere still signs in until the phone's much higher total is reached.
            // An address past its own bound is not locked out: there, a phone that already
            // failed from it is refused, and the others are checked one at a time.
            const overAddress = attempts.blockedFor('login-failure', { address }, limit.perAddress)
            const failedHere = attempts.count('login-failure', { phone, address }) > 0
            const blocked =
              attempts.blockedFor('login-failure', { phone, address }, limit.perPhone) ??
              attempts.blockedFor('login-failure', { phone }, limit.perPhoneTotal) ??
              (failedHere ? overAddress : undefined)
            if (blocked !== undefined) throw loginLocked(blocked)
            const user = userByPhone(db, phone)
            const valid = await hasher.verify(user?.password_hash ?? null, password)
            if (!user || !valid) {
              attempts.record('login-failure', phone, address)
              throw user ? refuse(Code.unauthorised, '密码错误') : refuse(Code.notFound, '用户不存在')
            }
            return passwordSession(user)
          },
        ),
      )
    },
  )

  // The code that proves a phone: for a password reset, a typed-phone binding and a login past
  // the phone's lock. It is sent whether or not the phone is registered, so the answer tells
  // nobody which phones are.
  app.post(
    '/api/course/user/sendSmsCode',
    {
      schema: { querystring: Type.Object({ phone: Phone }), response: { '2xx': SmsAnswer } },
    },
    async (request) => {
      const { phone } = request.query
      const address = request.ip
      const wait = smsCodes.resendIn(phone)
      if (wait !== undefined)
        throw protocolError(Code.tooMany, `验证码已发送，请${Math.ceil(wait / 1000)}秒后再试`)
      const blocked =
        attempts.blockedFor('sms', { phone }, smsLimit.perPhone) ??
        attempts.blockedFor('sms', { address }, smsLimit.perAddress)
      if (blocked !== undefined) throw tooMany(blocked, '验证码发送')
      attempts.record('sms', phone, address)
      const code = smsCodes.issue(phone)
      await smsDelivery.send(phone, code)
      const msg = `验证码已发送至${maskPhone(phone)}`
      return app.config.smsCodeInAnswer ? { code: Code.ok, msg, demoCode: code } : { code: Code.ok, msg }
    },
  )

  app.post(
    '/api/course/user/registered_common',
    {
      schema: {
        querystring: Type.Object({
          phone: Phone,
          nickName: Type.String({ minLength: 1, maxLength: 20 }),
          password: Password,
          checkPassword: Type.String({ maxLength: 128 }),
          gender: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })),
        }),
        response: { '2xx': Envelope },
      },
    },
    async (request) => {
      // userType, integral, balance and isDisable are the server's to set, whatever the body says.
      const { phone, password, checkPassword, gender } = request.query
      if (password !== checkPassword) throw refuse(Code.invalid, PASSWORD_MISMATCH_MESSAGE)
      const nickName = cleanText(request.query.nickName, '昵称')
      if (nickName === '') throw refuse(Code.invalid, '昵称不能为空')
      countAttempt('register', phone, request.ip)
      if (userByPhone(db, phone)) throw refuse(Code.conflict, '该手机号已注册')
      const hash = await hasher.hash(password)
      const added = insertLearner(db, {
        phone,
        passwordHash: hash,
        nickName,
        gender: gender ?? 2,
        createdAt: Date.now(),
      })
      if (!added) throw refuse(Code.conflict, '该手机号已注册')
      return ok(undefined, '注册成功')
    },
  )

  // A reset needs the code sent to the phone: knowing a learner's phone is not owning it.
  app.post(
    '/api/course/user/forget_comment',
    {
      schema: {
        querystring: Type.Object({
          phone: Phone,
          password: Password,
          checkPassword: Type.String({ maxLength: 128 }),
          smsCode: Type.Optional(SmsCode),
        }),
        response: { '2xx': Envelope },
      },
    },
    async (request) => {
      const { phone, password, checkPassword, smsCode } = request.query
      if (password !== checkPassword) throw refuse(Code.invalid, PASSWORD_MISMATCH_MESSAGE)
      countAttempt('reset', phone, request.ip)
      smsCodes.prove(phone, smsCode)
      const user = userByPhone(db, phone)
      if (!user) throw refuse(Code.notFound, '用户不存在')
      const hash = await hasher.hash(password)
      resetPassword(db, user.id, hash)
      return ok(undefined, '密码重置成功，请重新登录')
    },
  )

  app.post(
    '/api/course/user/getUserDataById',
    { schema: { querystring: NoParams, response: { '2xx': ProfileAnswer } } },
    async (request) => {
      const user = userById(db, requireLearner(request))
      if (!user) throw refuse(Code.unauthorised, '用户不存在')
      return ok(profile(db, user))
    },
  )

  app.post(
    '/api/course/user/getUserAboutData',
    { schema: { querystring: NoParams, response: { '2xx': AboutAnswer } } },
    async (request) => {
      const learnerId = requireLearner(request)
      const { listened, bought } = studyCounts(db, learnerId)
      return ok({ listenCourseSize: listened, payCourseSize: bought })
    },
  )

  app.post(
    '/api/course/user/updateInformation',
    {
      schema: {
        // The app sends the whole profile back; only these fields are the learner's to change.
        querystring: Type.Object({
          nickName: Type.Optional(Type.String({ minLength: 1, maxLength: 20 })),
          gender: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })),
          // a date from the picker, or empty; a time after it (an ISO text) is dropped
          birthday: Type.Optional(
            Type.String({
              pattern: '^(\\d{4}-\\d{2}-\\d{2}([T ][0-9:.]+(Z|[+-]\\d{2}:?\\d{2})?)?)?$',
              maxLength: 40,
            }),
          ),
          introduction: Type.Optional(Type.String({ maxLength: 200 })),
          avatarUrl: Type.Optional(Type.String({ maxLength: 20000 })),
          eosFileName: Type.Optional(Type.String({ maxLength: 200 })),
        }),
        response: { '2xx': Envelope },
      },
    },
    async (request) => {
      const learnerId = requireLearner(request)
      const user = userById(db, learnerId)
      if (!user) throw refuse(Code.unauthorised, '用户不存在')
      const q = request.query
      const nickName = q.nickName === undefined ? user.nick_name : cleanText(q.nickName, '昵称')
      if (nickName === '') throw refuse(Code.invalid, '昵称不能为空')
      const introduction =
        q.introduction === undefined
          ? user.introduction
          : cleanText(q.introduction, '简介', { multiline: true })
      const birthday = q.birthday === undefined ? user.birthday : q.birthday.slice(0, 10)
      if (birthday !== '' && !isRealBirthday(birthday)) throw refuse(Code.invalid, BIRTHDAY_MESSAGE)
      // The avatar may only become one of the learner's own uploads; anything else
      // (such as the app's default picture) leaves it as it is.
      const uploaded = (url: string) => /^\/media\/uploads\/([\w.-]+)$/.exec(url)?.[1]
      const avatarName = q.avatarUrl === undefined ? undefined : uploaded(q.avatarUrl)
      const avatarUrl =
        avatarName !== undefined && ownUpload(db, learnerId, avatarName)
          ? `/media/uploads/${avatarName}`
          : user.avatar_url
      const eosFileName =
        q.eosFileName !== undefined && ownUpload(db, learnerId, q.eosFileName)
          ? q.eosFileName
          : user.eos_file_name
      updateProfile(db, learnerId, {
        nickName,
        gender: q.gender ?? user.gender,
        birthday,
        introduction,
        avatarUrl,
        eosFileName,
      })
      // Pictures uploaded but not kept as the avatar, and the avatar replaced, go.
      await dropUnsavedUploads(db, app.config.uploadsDir, learnerId)
      return ok(undefined, '修改成功')
    },
  )

  app.post(
    '/api/course/user/loginOut',
    { schema: { querystring: NoParams, response: { '2xx': Envelope } } },
    async (request) => {
      endSession(db, bearerToken(request.headers.authorization))
      return ok(undefined, '退出成功')
    },
  )

  // Deleting the account: the learner's profile, sessions, comments and likes, sign-ups, study
  // history, purchases, membership and uploaded pictures go. The orders stay, as the academy's
  // books, held by an anonymous stand-in of the account that nobody can sign in to.
  app.post(
    '/api/course/user/deleteAccount',
    {
      schema: {
        querystring: Type.Object({ password: Type.String({ minLength: 1, maxLength: 128 }) }),
        response: { '2xx': Envelope },
      },
    },
    async (request) => {
      const learnerId = requireLearner(request)
      const user = userById(db, learnerId)
      if (!user) throw refuse(Code.unauthorised, '用户不存在')
      const address = request.ip
      // A wrong password here is a guess like a failed login, and counts with them.
      const blocked =
        attempts.blockedFor('login-failure', { phone: user.phone, address }, limit.perPhone) ??
        attempts.blockedFor('login-failure', { phone: user.phone }, limit.perPhoneTotal)
      if (blocked !== undefined) throw tooMany(blocked, '密码尝试')
      if (!(await hasher.verify(user.password_hash, request.query.password))) {
        attempts.record('login-failure', user.phone, address)
        throw refuse(
          Code.invalid,
          user.password_hash ? '密码错误，账号未注销' : '账号未设置密码，请先设置密码',
        )
      }
      const files = deleteLearner(db, user)
      await Promise.all(files.map((file) => rm(join(app.config.uploadsDir, file), { force: true })))
      return ok(undefined, '账号已注销')
    },
  )

  app.post(
    '/api/course/user/wxMpLogin',
    {
      schema: {
        querystring: Type.Object({ wxCode: Type.String({ maxLength: 128 }) }),
        response: { '2xx': MiniProgramAnswer },
      },
    },
    async (request) => {
      const openId = openIdOfCode(request.query.wxCode)
      if (!openId) throw refuse(Code.invalid, '登录凭证无效')
      const user = userByOpenId(db, openId)
      if (!user) return { code: Code.ok, msg: '请绑定手机号', openId }
      if (user.is_disable !== 0) throw refuse(Code.forbidden, DISABLED)
      return { code: Code.ok, msg: '登录成功', token: startSession(db, user.id, openId) }
    },
  )

  app.post(
    '/api/course/user/wxMpPhoneAuthorizeLogin',
    {
      schema: {
        querystring: Type.Object({
          wxCode: Type.String({ maxLength: 128 }),
          openId: Type.Optional(Type.String({ maxLength: 128 })),
          phone: Type.Optional(Type.String({ maxLength: 32 })),
          phoneCode: Type.Optional(Type.String({ maxLength: 128 })),
          smsCode: Type.Optional(SmsCode),
        }),
        response: { '2xx': MiniProgramAnswer },
      },
    },
    async (request) => {
      const q = request.query
      // The openId is taken from the login code again, never from the client alone.
      const openId = openIdOfCode(q.wxCode)
      if (!openId) throw refuse(Code.invalid, '登录凭证无效')
      if (q.openId !== undefined && q.openId !== '' && q.openId !== openId)
        throw refuse(Code.invalid, '登录凭证与用户不匹配')
      const known = userByOpenId(db, openId)
      if (known) {
        if (known.is_disable !== 0) throw refuse(Code.forbidden, DISABLED)
        return { code: Code.ok, msg: '登录成功', token: startSession(db, known.id, openId) }
      }
      // A typed phone is bound with the SMS code sent to it; without one, the authorised phone
      // behind the phone code, which proves it the same way.
      let phone: string | undefined
      const typed = q.phone !== undefined && q.phone !== ''
      if (typed) {
        if (!isPhone(q.phone ?? '')) throw refuse(Code.invalid, PHONE_MESSAGE)
        phone = q.phone
        countAttempt('bind', phone ?? '', request.ip)
        smsCodes.prove(phone ?? '', q.smsCode)
      } else if (q.phoneCode !== undefined && q.phoneCode !== '') {
        const authorised = phoneOfCode(q.phoneCode)
        if (!authorised) throw refuse(Code.invalid, '手机号授权无效')
        const proof = smsCodes.check(authorised.phone, authorised.smsCode, { consume: true })
        if (proof !== 'ok') throw refuse(Code.invalid, proof === 'wrong' ? SMS_CODE_WRONG : SMS_CODE_STALE)
        phone = authorised.phone
      } else {
        throw refuse(Code.invalid, '请输入手机号或授权手机号')
      }
      const binding = bindOpenId(db, phone ?? '', openId, typed)
      if (!binding.bound)
        throw binding.reason === 'disabled'
          ? refuse(Code.forbidden, DISABLED)
          : refuse(Code.conflict, '该手机号已绑定其他微信账号')
      const { userId } = binding
      return { code: Code.ok, msg: '登录成功', token: startSession(db, userId, openId) }
    },
  )
}

export default userRoutes
