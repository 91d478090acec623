import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { inlineSvg, type InlineSvg } from '@/app/inlineSvg'

const ICONS = 'src/static/icon-image'

/** The markup the tab bar draws for an icon, written back as a file would hold it. */
function written({ viewBox, shapes }: InlineSvg): string {
  const inner = shapes
    .map(({ tag, attrs }) => {
      const list = Object.entries(attrs)
        .map(([name, value]) => `${name}="${value}"`)
        .join(' ')
      return `<${tag} ${list}/>`
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${inner}</svg>`
}

describe('the tab icons drawn inline', () => {
  const files = readdirSync(ICONS).filter((name) => name.endsWith('.svg'))

  it.each(files)('%s keeps every shape and attribute of its file', (name) => {
    const markup = readFileSync(`${ICONS}/${name}`, 'utf8').trim()
    const icon = inlineSvg(markup)
    expect(icon.shapes.length).toBeGreaterThan(0)
    expect(written(icon)).toBe(markup)
  })

  it('reads circles and other plain shapes, and a file without a view box gets the artwork’s', () => {
    expect(
      inlineSvg('<svg><circle cx="8" cy="8" r="4" fill="#000"/><rect width="2" height="3"></rect></svg>'),
    ).toEqual({
      viewBox: '0 0 512 512',
      shapes: [
        { tag: 'circle', attrs: { cx: '8', cy: '8', r: '4', fill: '#000' } },
        { tag: 'rect', attrs: { width: '2', height: '3' } },
      ],
    })
  })
})
