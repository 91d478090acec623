// The tab bar's icons are drawn as SVG in the page itself. As pictures (an <img> each) every one
// would be a little document of its own for the browser to set up and draw, ten of them before
// the first frame; drawn inline they are a few elements of the page.

/** One shape of an icon: its tag and its attributes, as the icon's file writes them. */
export interface SvgShape {
  tag: 'path' | 'circle' | 'rect' | 'ellipse'
  attrs: Record<string, string>
}

export interface InlineSvg {
  viewBox: string
  shapes: SvgShape[]
}

const SHAPE = /<(path|circle|rect|ellipse)\b([^>]*?)\/?>/g
const ATTRIBUTE = /([\w:-]+)="([^"]*)"/g

function attributesOf(text: string): Record<string, string> {
  const attrs: Record<string, string> = {}
  for (const [, name, value] of text.matchAll(ATTRIBUTE)) if (name && value !== undefined) attrs[name] = value
  return attrs
}

/** The shapes of an icon file written by the tab icons' script (plain shapes, no styles or scripts). */
export function inlineSvg(markup: string): InlineSvg {
  const root = /<svg\b([^>]*)>/.exec(markup)
  const viewBox = (root && attributesOf(root[1] ?? '').viewBox) || '0 0 512 512'
  const shapes: SvgShape[] = []
  for (const [, tag, attrs] of markup.matchAll(SHAPE))
    shapes.push({ tag: tag as SvgShape['tag'], attrs: attributesOf(attrs ?? '') })
  return { viewBox, shapes }
}
