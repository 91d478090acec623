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

/** White line drawings for the text-free pictures, each centred on (0, 0) in about 240 × 180. */
const MOTIFS: string[] = [
  // a headset
  `<rect x="-110" y="-52" width="220" height="112" rx="40"/><circle cx="-46" cy="4" r="26"/><circle cx="46" cy="4" r="26"/>
<path d="M-110 -14 h-26 M110 -14 h26 M-60 -52 q60 -46 120 0"/>`,
  // a phone placing a cube
  `<rect x="-120" y="-80" width="96" height="170" rx="14"/><path d="M-88 74 h32"/>
<path d="M20 -30 l60 -30 l60 30 l-60 30 z M20 -30 v66 l60 30 v-66 M140 -30 v66 l-60 30"/>
<path d="M-24 -10 q20 -10 40 -12" stroke-dasharray="6 8"/>`,
  // a wire-frame model
  `<path d="M-90 -40 l90 -50 l90 50 l-90 50 z M-90 -40 v100 l90 50 v-100 M90 -40 v100 l-90 50"/>
<path d="M-90 10 l90 50 l90 -50 M0 -90 v100" opacity="0.6"/><circle cx="0" cy="10" r="6" fill="#fff"/>`,
  // a plant behind a shield
  `<path d="M-130 80 v-80 l40 -24 v24 l40 -24 v24 l40 -24 v104 z M-110 -30 v-40 h16 v26"/>
<path d="M60 -80 l70 24 v46 q0 58 -70 90 q-70 -32 -70 -90 v-46 z M30 2 l22 22 l42 -44"/>`,
  // a controller and code
  `<path d="M-120 -20 q0 -40 40 -40 h80 q40 0 40 40 l10 60 q4 30 -24 30 q-18 0 -30 -22 h-72 q-12 22 -30 22 q-28 0 -24 -30 z"/>
<path d="M-80 -10 v30 M-95 5 h30"/><circle cx="-10" cy="-4" r="7"/><circle cx="12" cy="14" r="7"/>
<path d="M90 -70 l-26 26 l26 26 M130 -70 l26 26 l-26 26" opacity="0.8"/>`,
]

/** Broadcast waves for live classes, centred on (0, 0). */
const WAVES = `<circle r="9" fill="#fff"/><path d="M-26 -26 a37 37 0 0 0 0 52 M26 -26 a37 37 0 0 1 0 52 M-44 -44 a62 62 0 0 0 0 88 M44 -44 a62 62 0 0 1 0 88"/>`

/**
 * 640 × 360 without any text: the course picture and the detail screens' poster.
 * The card lays its own badge and the lock veil over it, and says the title below.
 */
export function coverArtSvg(motif: number, hue: number, live = false): string {
  const drawing = MOTIFS[((motif % MOTIFS.length) + MOTIFS.length) % MOTIFS.length] ?? ''
  const floor = Array.from({ length: 7 }, (_, i) => {
    const x = 80 + i * 80
    return `<path d="M320 250 L${x * 2 - 320} 360"/>`
  }).join('')
  return svg(
    640,
    360,
    `${gradient('g', hue)}<rect width="640" height="360" fill="url(#g)"/>
<g stroke="#fff" stroke-width="2" opacity="0.14" fill="none">${floor}<path d="M0 280 H640 M0 316 H640"/></g>
<circle cx="560" cy="40" r="120" fill="#fff" opacity="0.07"/><circle cx="60" cy="330" r="90" fill="#fff" opacity="0.06"/>
<g transform="translate(320 170)" fill="none" stroke="#fff" stroke-width="9" stroke-linejoin="round" stroke-linecap="round" opacity="0.92">${drawing}</g>
${live ? `<g transform="translate(560 290)" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.85">${WAVES}</g>` : ''}`,
  )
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
export const DEFAULT_PICTURES = new Map<string, () => string>([
  ['avatar', defaultAvatarSvg],
  ['course', () => coverSvg('岚羿线上VR学院', '精品课程', 210)],
  ['hua-gong-chang', () => coverSvg('化工厂虚拟仿真实验', '暂未开放', 20)],
  ['ci-xiu', () => coverSvg('苏州刺绣非遗针法工艺虚拟仿真实验', '暂未开放', 320)],
])
