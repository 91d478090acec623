/*
 * Checks how course cards are laid out two to a row. groupInRows splits a list into a flat part
 * and groups, which displayRows then turns into rows, while pairsByPosition pairs a list directly;
 * categoryBlocks builds the rows for each category. shape reduces rows to text, so a case compares
 * filled and empty cells instead of whole records.
 */
import { describe, expect, it } from 'vitest'
import { categoryBlocks } from '@/components/course/categoryHome'
import { displayRows, groupInRows, pairsByPosition } from '@/components/course/rowsOfTwo'
import { aCategory, courses } from '../../support/records'

/** Rows as the number of cards in each and whether it ends with an empty cell. */
function shape(rows: unknown[][]): string[] {
  return rows.map((row) => row.map((cell) => (cell ? 'card' : 'empty')).join('+'))
}

describe('rows of two', () => {
  it.each([
    [0, ['empty']],
    [1, ['card+empty']],
    [2, ['card+card']],
    [3, ['card+card', 'card+empty']],
    [5, ['card+card', 'card+card', 'card+empty']],
    [10, Array(5).fill('card+card')],
  ])('shows %i records as %j', (count, rows) => {
    // No records still give one row with a single empty cell, whereas pairsByPosition gives no row
    // for an empty list.
    const { flat, rows: groups } = groupInRows(courses(count))
    expect(shape(displayRows(flat, groups))).toEqual(rows)
  })

  it('moves more than two records into the groups and leaves the flat list empty', () => {
    const records = courses(3)
    const { flat, rows } = groupInRows(records)
    expect(flat).toEqual([])
    // The odd last group holds one record and no filler; the empty cell appears only after
    // displayRows.
    expect(rows).toEqual([[records[0], records[1]], [records[2]]])
    expect(records).toHaveLength(3)
  })

  it('keeps two records or fewer flat', () => {
    const records = courses(2)
    expect(groupInRows(records)).toEqual({ flat: records, rows: [] })
  })

  it('pairs the tab homes by position, the last row half empty when odd', () => {
    const records = courses(3)
    expect(pairsByPosition(records)).toEqual([
      [records[0], records[1]],
      [records[2], null],
    ])
    expect(pairsByPosition([])).toEqual([])
  })
})

describe('tab home blocks', () => {
  it('shows 3, 0 and 4 courses as two rows, a heading alone and two full rows', () => {
    const blocks = categoryBlocks([
      aCategory('虚拟仿真', courses(3)),
      aCategory('工业设计', []),
      aCategory('数字孪生', courses(4)),
    ])
    expect(blocks.map((block) => [block.name, shape(block.rows)])).toEqual([
      ['虚拟仿真', ['card+card', 'card+empty']],
      ['工业设计', []],
      ['数字孪生', ['card+card', 'card+card']],
    ])
  })

  it('leaves out a group without a course list, heading included', () => {
    // A category made without courses has no list at all, unlike the empty list above, which keeps
    // its heading.
    const blocks = categoryBlocks([aCategory('三维建模'), aCategory('虚拟仿真', courses(1))])
    expect(blocks.map((block) => block.name)).toEqual(['虚拟仿真'])
  })
})
