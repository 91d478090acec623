/** Number of digits after the first ".", 0 when there is none. */
function decimalsOf(text: string): number {
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

/**
 * Exact decimal product of a and b with `digits` decimals: a fixed-point text
 * when the factors have no more decimals than asked (1990 × 0.01 → "19.90"),
 * otherwise a rounded number (19.9 × 0.01 → 0.2).
 */
export function accMul(a: number | string, b: number | string, digits: number): string | number {
  const textA = String(a)
  const textB = String(b)
  const d = decimalsOf(textA) + decimalsOf(textB)
  const product = Number(textA.replace('.', '')) * Number(textB.replace('.', ''))
  if (d > digits) {
    return Math.round(product / 10 ** (d - digits)) / 10 ** digits
  }
  return (product / 10 ** d).toFixed(digits)
}

/** Cents to the yuan text shown next to "￥". */
export function fenToYuan(price: number | string): string | number {
  return accMul(price, 0.01, 2)
}

/** A duration in seconds as "1小时1分钟0秒"; 60 stays "60秒", 3600 is "60分钟0秒". */
export function timeStr(value: number | string): string {
  const whole = parseInt(String(value), 10)
  let seconds = Number.isNaN(whole) ? 0 : whole
  if (seconds <= 60) return `${seconds}秒`
  let minutes = Math.trunc(seconds / 60)
  seconds %= 60
  if (minutes <= 60) return `${minutes}分钟${seconds}秒`
  const hours = Math.trunc(minutes / 60)
  minutes %= 60
  return `${hours}小时${minutes}分钟${seconds}秒`
}

/** Moves the items of `source` into `rows` as groups of `size`; `source` ends empty. */
export function arrayGroup<T>(rows: T[][], source: T[], size: number): T[][] {
  while (source.length > 0) {
    rows.push(source.length > size ? source.splice(0, size) : source.splice(0, source.length))
  }
  return rows
}

/** The first `length` 16-bit units of a text followed by "...", or the text whole when it fits. */
export function cutText(text: string | undefined | null, length: number): string {
  const value = text ?? ''
  return value.length > length ? `${value.slice(0, length)}...` : value
}
