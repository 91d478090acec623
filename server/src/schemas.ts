import { Type } from '@fastify/type-provider-typebox'
import { PASSWORD_PATTERN, PHONE_PATTERN } from './lib/rules'

/** Identifiers are opaque texts to the client; numbers are turned into text. */
export const Id = Type.String({ minLength: 1, maxLength: 64 })

export const PageNum = Type.Integer({ minimum: 1, maximum: 100000, default: 1 })
export const PageSize = Type.Integer({ minimum: 1, maximum: 100, default: 10 })

export const Phone = Type.String({ pattern: PHONE_PATTERN })
export const Password = Type.String({ pattern: PASSWORD_PATTERN })
/** The six digits of an SMS code; empty counts as missing. */
export const SmsCode = Type.String({ pattern: '^(\\d{6})?$' })

/** 0 all, 1 live classes, 2 recorded courses */
export const ShapeFilter = Type.Integer({ minimum: 0, maximum: 2, default: 0 })

export const NoParams = Type.Object({})

/** The envelope of an answer that carries nothing but its code and message. */
export const Envelope = Type.Object({ code: Type.Integer(), msg: Type.Optional(Type.String()) })

export const offset = (pageNum: number, pageSize: number): number => (pageNum - 1) * pageSize
