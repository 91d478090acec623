import { ApiError, Code } from '../envelope'

/** A high surrogate without its low half, or a low one without its high half. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/** C0 and C1 controls, line and paragraph separators, and the direction overrides that reorder shown text. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]/

/**
 * A character that shows something: not a space, not a character a font draws as nothing
 * (zero-width ones, the soft hyphen, the Hangul fillers, tag characters, variation
 * selectors), not the blank Braille pattern, not a combining mark standing alone.
 */
const VISIBLE = /[^\s\p{Default_Ignorable_Code_Point}\p{Cf}\p{Mn}\p{Me}\u2800\u3164\uFFA0\u115F\u1160]/u

/**
 * Text a learner typed, as it is stored and shown: trimmed (to nothing when nothing in it
 * shows, so an invisible name counts as empty), and refused with a
 * message naming the field when it holds a character that cannot be shown.
 * Multi-line text keeps its line breaks ("\r\n" becomes "\n") and turns tabs
 * into spaces.
 */
export function cleanText(value: string, label: string, options: { multiline?: boolean } = {}): string {
  let text = value
  if (options.multiline) text = text.replace(/\r\n?/g, '\n').replace(/\t/g, ' ')
  const rest = options.multiline ? text.replace(/\n/g, '') : text
  if (LONE_SURROGATE.test(rest) || CONTROL.test(rest))
    throw new ApiError(Code.invalid, `${label}包含无法显示的字符，请修改后再试`)
  return VISIBLE.test(text) ? text.trim() : ''
}

/** A birthday as "YYYY-MM-DD": a date that exists, not in the future and not before 1900. */
export function isRealBirthday(text: string, now = Date.now()): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  return real && year >= 1900 && date.getTime() <= now
}
