/*
 * Checks how a ratio text becomes two CSS variables for a picture box, the ratio itself and the
 * height per unit of width, with 16 / 9 as the fallback for text that is not two positive, finite
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import { gridPictureBox } from '@/components/layout/coverImage'

describe('a grid picture box', () => {
  it.each([
    ['16 / 9', '16 / 9', 9 / 16],
    ['16/10', '16 / 10', 10 / 16],
    [' 75 / 32 ', '75 / 32', 32 / 75],
    ['1 / 1', '1 / 1', 1],
  ])('reads "%s" as the ratio %s, %f high per unit of width', (ratio, css, height) => {
    const box = gridPictureBox(ratio)
    expect(box['--cover-ratio']).toBe(css)
    expect(Number(box['--cover-height'])).toBeCloseTo(height, 10)
  })

  it.each(['', '16', '16 / 0', '0 / 9', 'wide', '4x / 9', '-16 / 9', 'Infinity / 9'])(
    'falls back to 16 / 9 for "%s"',
    (ratio) => {
      expect(gridPictureBox(ratio)).toEqual({ '--cover-ratio': '16 / 9', '--cover-height': String(9 / 16) })
    },
  )
})
