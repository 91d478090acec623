import { Type, type TProperties, type TSchema } from '@fastify/type-provider-typebox'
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

/*
 * Response schemas. Fastify serialises an answer by its schema and drops what the schema does not
 * list, so an envelope lists every field its route sends, and a record (src/api/records.ts) keeps
 * every field it has: `additionalProperties: true`, with the fields it always carries listed.
 * Every answer schema holds `code` and `msg`, since a refusal answers with HTTP 200 as well.
 */
const code = Type.Integer()
const msg = Type.Optional(Type.String())

/** The envelope of an answer that carries nothing but its code and message. */
export const Envelope = Type.Object({ code, msg })

/**
 * A record of the app's API, passed on with every field it has. Typed as any object (or as `T`),
 * so the records' interfaces, which have no index signature, fit it.
 */
export const OpenRecord = <T extends object = object>(properties: TProperties = {}, description?: string) =>
  Type.Unsafe<T>(
    Type.Object(properties, { additionalProperties: true, ...(description ? { description } : {}) }),
  )

/** `{ code, msg, data }`, as `ok(data)` answers. */
export const Answer = <D extends TSchema>(data: D) => Type.Object({ code, msg, data: Type.Optional(data) })

/** `{ code, msg, rows, total }`, as `page(rows, total)` answers. */
export const PageAnswer = <R extends TSchema>(row: R) =>
  Type.Object({ code, msg, rows: Type.Optional(Type.Array(row)), total: Type.Optional(Type.Integer()) })

/** A page inside `data`: `{ list, total }`. */
export const PageData = <R extends TSchema>(row: R) =>
  Type.Object({ list: Type.Array(row), total: Type.Integer() })

export const offset = (pageNum: number, pageSize: number): number => (pageNum - 1) * pageSize

/** A course card or detail (`Course` in src/api/records.ts). */
export const CourseRecord = OpenRecord({}, 'course')

/** A category with its courses. */
export const CategoryRecord = OpenRecord<{ courseList: object[] }>(
  { courseList: Type.Array(CourseRecord) },
  'category',
)
