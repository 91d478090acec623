import sharp from 'sharp'

/**
 * The drawn pictures as the academy sends its real ones: raster files. A phone decodes a
 * WebP picture away from the page's main thread, where an SVG picture is a small document
 * of its own that the page parses, lays out and paints there. The SVG drawings stay the
 * source.
 */

/** Pictures drawn so far, by their drawing; the oldest go first past this many. */
const KEPT = 400
const drawn = new Map<string, Promise<Buffer>>()

export function webpOf(svg: string): Promise<Buffer> {
  const known = drawn.get(svg)
  if (known) return known
  const picture = sharp(Buffer.from(svg)).webp({ quality: 80 }).toBuffer()
  drawn.set(svg, picture)
  // a drawing that failed is tried again next time
  picture.catch(() => drawn.delete(svg))
  if (drawn.size > KEPT) drawn.delete(drawn.keys().next().value as string)
  return picture
}
