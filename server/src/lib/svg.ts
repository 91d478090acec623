/**
 * The academy's default pictures, drawn as SVG, and what the drawn pictures
 * share (pictures.ts draws those of courses, articles, banners and learners).
 */

export const FONT = `'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif`

export function escapeXml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  )
}

/** Breaks a title into lines of at most `width` characters, at most `max` lines. */
export function lines(text: string, width: number, max: number): string[] {
  const chars = Array.from(text)
  const out: string[] = []
  for (let i = 0; i < chars.length && out.length < max; i += width)
    out.push(chars.slice(i, i + width).join(''))
  if (chars.length > width * max)
    out[max - 1] = `${Array.from(out[max - 1] ?? '')
      .slice(0, width - 1)
      .join('')}…`
  return out
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

function gradient(id: string, hue: number): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,42%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},75%,28%)"/>
</linearGradient></defs>`
}

/** A VR headset outline, centred on (x, y). */
function headset(x: number, y: number, scale: number, opacity: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="#fff" stroke-width="6" opacity="${opacity}">
<rect x="-70" y="-38" width="140" height="76" rx="26"/>
<circle cx="-30" cy="0" r="17"/><circle cx="30" cy="0" r="17"/>
<path d="M-70 -10 h-18 M70 -10 h18"/></g>`
}

function titleBlock(texts: string[], x: number, y: number, size: number): string {
  return texts
    .map(
      (t, i) =>
        `<text x="${x}" y="${y + i * size * 1.25}" font-family="${FONT}" font-size="${size}" font-weight="700" fill="#fff">${escapeXml(t)}</text>`,
    )
    .join('')
}

/** 640 × 360: the course picture and the detail screens' poster. */
export function coverSvg(title: string, label: string, hue: number): string {
  return svg(
    640,
    360,
    `${gradient('g', hue)}<rect width="640" height="360" fill="url(#g)"/>
${headset(500, 120, 1.1, 0.35)}
<text x="36" y="52" font-family="${FONT}" font-size="22" fill="#fff" opacity="0.85">岚羿线上VR学院</text>
${titleBlock(lines(title, 9, 2), 36, 190, 46)}
<rect x="36" y="292" width="${label.length * 22 + 28}" height="38" rx="19" fill="#fff" opacity="0.9"/>
<text x="50" y="318" font-family="${FONT}" font-size="22" fill="hsl(${hue},70%,30%)">${escapeXml(label)}</text>`,
  )
}

export function defaultAvatarSvg(): string {
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="#d8dde6"/>
<circle cx="60" cy="46" r="22" fill="#fff"/><path d="M20 104 a40 34 0 0 1 80 0 z" fill="#fff"/>`,
  )
}

/** The default pictures, by the name the app's default-image table uses. */
export const DEFAULT_PICTURES = new Map<string, () => string>([
  ['avatar', defaultAvatarSvg],
  ['course', () => coverSvg('岚羿线上VR学院', '精品课程', 210)],
  ['hua-gong-chang', () => coverSvg('化工厂虚拟仿真实验', '暂未开放', 20)],
  ['ci-xiu', () => coverSvg('苏州刺绣非遗针法工艺虚拟仿真实验', '暂未开放', 320)],
])
