import { expect, it } from 'vitest'
import { centredSquare } from '@/platform/imagePicker'

it.each([
  [300, 200, { sx: 50, sy: 0, side: 200 }],
  [200, 300, { sx: 0, sy: 50, side: 200 }],
  [200, 200, { sx: 0, sy: 0, side: 200 }],
  [1001, 500, { sx: 250, sy: 0, side: 500 }],
])('cuts the centred square out of a %d × %d picture', (width, height, square) => {
  expect(centredSquare(width, height)).toEqual(square)
})
