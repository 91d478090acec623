/** The academy's times are shown in China Standard Time, which has no daylight saving. */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

export const DAY_MS = 24 * 60 * 60 * 1000

function shifted(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString()
}

/** "2025-06-12 09:30:00" */
export function dateTimeText(ms: number): string {
  return shifted(ms).slice(0, 19).replace('T', ' ')
}

/** "2025-06-12 09:30" */
export function minuteText(ms: number): string {
  return shifted(ms).slice(0, 16).replace('T', ' ')
}

/** "2025-06-12" */
export function dateText(ms: number): string {
  return shifted(ms).slice(0, 10)
}

/** A lesson length as the chapter tree shows it: "05:32", or "1:02:05" past an hour. */
export function durationText(seconds: number): string {
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  const two = (n: number) => String(n).padStart(2, '0')
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}
