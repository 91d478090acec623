/**
 * The academy's pictures, drawn as SVG: course covers and live posters with
 * their titles, banners, avatars and the default pictures.
 */

const FONT = `'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif`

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

export const hueOf = (n: number): number => (n * 47 + 200) % 360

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

/** 750 × 320: a home banner. */
export function bannerSvg(title: string, subtitle: string, hue: number): string {
  return svg(
    750,
    320,
    `${gradient('g', hue)}<rect width="750" height="320" fill="url(#g)"/>
<circle cx="640" cy="60" r="160" fill="#fff" opacity="0.08"/><circle cx="700" cy="280" r="110" fill="#fff" opacity="0.08"/>
${headset(590, 160, 1.4, 0.45)}
${titleBlock([title], 48, 150, 52)}
<text x="48" y="210" font-family="${FONT}" font-size="28" fill="#fff" opacity="0.9">${escapeXml(subtitle)}</text>`,
  )
}

/** 120 × 120: a learner's avatar with the first character of the name. */
export function avatarSvg(name: string, hue: number): string {
  const initial = Array.from(name)[0] ?? '学'
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="hsl(${hue},55%,52%)"/>
<text x="60" y="78" text-anchor="middle" font-family="${FONT}" font-size="52" fill="#fff">${escapeXml(initial)}</text>`,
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
export const DEFAULT_PICTURES: Record<string, () => string> = {
  avatar: defaultAvatarSvg,
  course: () => coverSvg('岚羿线上VR学院', '精品课程', 210),
  'hua-gong-chang': () => coverSvg('化工厂虚拟仿真实验', '暂未开放', 20),
  'ci-xiu': () => coverSvg('苏州刺绣非遗针法工艺虚拟仿真实验', '暂未开放', 320),
}
