import { arrayGroup } from '@/common/format'

/** One half-width cell of a row: a record, or an empty cell that keeps the card width. */
export type Cell<T> = T | null

/**
 * A loaded block keeps two lists: with more than two records they all move
 * into rows of two and the flat list ends empty; with two or fewer they stay
 * flat and show as one row.
 */
export function groupInRows<T>(records: readonly T[]): { flat: T[]; rows: T[][] } {
  const flat = [...records]
  const rows: T[][] = []
  if (flat.length > 2) arrayGroup(rows, flat, 2)
  return { flat, rows }
}

function padded<T>(row: readonly T[]): Cell<T>[] {
  return row.length < 2 ? [...row, null] : [...row]
}

/**
 * The rows a block shows: one row of the flat list while there are no groups,
 * else one row per group; a row of fewer than two is completed by an empty cell.
 */
export function displayRows<T>(flat: readonly T[], rows: readonly (readonly T[])[]): Cell<T>[][] {
  if (rows.length === 0) return [padded(flat)]
  return rows.map(padded)
}

/** Rows of two by position (0 and 1, 2 and 3, ...), the last one half empty when the count is odd. */
export function pairsByPosition<T>(records: readonly T[]): Cell<T>[][] {
  const rows: Cell<T>[][] = []
  for (let i = 0; i < records.length; i += 2) rows.push(padded(records.slice(i, i + 2)))
  return rows
}
