/**
 * Pictures drawn from what they show: a course's, a live lesson's or an
 * article's picture is made from its title and category. The category sets
 * the palette and the scene behind; words of the title pick the drawing in
 * front (a reactor for a chemical plant, a pylon for power, a needle for
 * embroidery…); the whole title sets the hue within the palette and where the
 * smaller shapes fall, so no two titles share a picture.
 */

import { escapeXml, FONT } from './svg'

/** FNV-1a over the title's UTF-16 units: a stable number for a text. */
export function textHash(text: string): number {
  // A text without characters skips the loop and yields this start value, 2166136261 as a plain
  // number, so the result is never undefined. Changing either constant here would give nearly
  // every title and name new colours and positions.
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i)
    // Math.imul keeps the low 32 bits of the product exactly. A plain multiplication could pass
    // 2^53, where a double drops low bits and the hash would lose precision.
    hash = Math.imul(hash, 0x01000193)
  }
  // The bit operations leave a signed number. The unsigned shift makes it 0 to 4294967295, so the
  // remainders that callers take for hues and indexes cannot be negative.
  return hash >>> 0
}

/** A small generator seeded by a number, for the positions of the shapes. */
function shapes(seed: number): () => number {
  // A state of 0 would stay 0 through every shift and XOR and put all shapes in one spot, so a
  // seed of 0 becomes 1.
  let state = seed || 1
  // Each call advances the one state held by this closure, so the numbers depend on the seed and
  // on how many were drawn before. The same seed gives the same sequence, which makes a picture
  // repeatable.
  return () => {
    state ^= state << 13
    // This shift must be the unsigned one: the state is signed after the line above, and a
    // sign-filling shift would give a different sequence.
    state ^= state >>> 17
    state ^= state << 5
    // Dividing the unsigned state by 2^32 gives a fraction below 1, so a caller that scales it by
    // 560 and adds 40 stays within 40 to 600 after rounding.
    return (state >>> 0) / 4294967296
  }
}

/** White line drawings, each centred on (0, 0) within about 280 × 200. */
const MOTIFS = {
  headset: `<rect x="-110" y="-52" width="220" height="112" rx="40"/><circle cx="-46" cy="4" r="26"/><circle cx="46" cy="4" r="26"/><path d="M-110 -14 h-26 M110 -14 h26 M-60 -52 q60 -46 120 0"/>`,
  phoneCube: `<rect x="-120" y="-80" width="96" height="170" rx="14"/><path d="M-88 74 h32"/><path d="M20 -30 l60 -30 l60 30 l-60 30 z M20 -30 v66 l60 30 v-66 M140 -30 v66 l-60 30"/><path d="M-24 -10 q20 -10 40 -12" stroke-dasharray="6 8"/>`,
  wireframe: `<path d="M-90 -40 l90 -50 l90 50 l-90 50 z M-90 -40 v100 l90 50 v-100 M90 -40 v100 l-90 50"/><path d="M-90 10 l90 50 l90 -50 M0 -90 v100" opacity="0.6"/><circle cx="0" cy="10" r="6" fill="#fff"/>`,
  reactor: `<path d="M-120 90 v-90 h50 v90 M-95 0 v-40 M-60 90 v-120 q0 -30 40 -30 q40 0 40 30 v120 M-40 -40 h80 M60 90 v-70 h50 v70 M85 20 v-60 h18"/><path d="M-140 90 h280"/><circle cx="0" cy="10" r="16"/>`,
  pylon: `<path d="M0 -100 L-60 90 M0 -100 L60 90 M-90 -60 h180 M-70 -10 h140 M-40 -60 L30 -10 M40 -60 L-30 -10 M-45 40 L40 90 M45 40 L-40 90 M-52 40 h104"/><path d="M-90 -60 v16 M90 -60 v16 M-70 -10 v14 M70 -10 v14"/>`,
  anatomy: `<circle cx="0" cy="-72" r="24"/><path d="M-44 -36 h88 l-10 80 h-68 z M-30 44 l-8 56 M30 44 l8 56 M-44 -30 l-30 64 M44 -30 l30 64"/><path d="M-16 -20 q16 14 32 0 M-18 4 q18 14 36 0 M-16 26 q16 12 32 0" opacity="0.7"/>`,
  needle: `<ellipse cx="0" cy="10" rx="120" ry="80"/><ellipse cx="0" cy="10" rx="100" ry="62" opacity="0.6"/><path d="M-60 -80 L70 70 M-66 -86 l12 -2 l-2 12 z"/><path d="M70 70 q40 20 10 50 q-30 28 -80 0" stroke-dasharray="4 7"/><path d="M-40 20 q20 -30 40 0 t40 0" opacity="0.8"/>`,
  flame: `<path d="M-40 90 q-60 -40 -10 -120 q10 40 30 40 q-10 -60 40 -100 q0 70 40 100 q40 40 0 80 z"/><path d="M-10 90 q-20 -30 10 -60 q20 30 20 60"/><rect x="60" y="-90" width="90" height="54" rx="6"/><path d="M80 -50 l12 -26 l14 10 l14 16 M118 -64 l10 -8"/>`,
  sound: `<path d="M-120 -30 h40 l50 -50 v160 l-50 -50 h-40 z"/><path d="M10 -40 q26 40 0 80 M40 -70 q50 70 0 140 M70 -100 q74 100 0 200"/>`,
  eye: `<path d="M-140 0 q140 -120 280 0 q-140 120 -280 0 z"/><circle r="46"/><circle r="18" fill="#fff"/><path d="M-140 0 h-10 M140 0 h10" opacity="0.6"/>`,
  timeline: `<path d="M-140 40 h280"/><circle cx="-100" cy="40" r="12"/><circle cx="-20" cy="40" r="12"/><circle cx="60" cy="40" r="12"/><circle cx="130" cy="40" r="8" fill="#fff"/><path d="M-100 28 v-50 h-30 v-36 h60 v36 h-30 M-20 28 v-80 M-44 -52 h48 l-10 -24 h-28 z M60 28 v-44 M30 -16 h60 v-40 h-60 z"/>`,
  target: `<rect x="-130" y="-90" width="170" height="130" rx="8"/><path d="M-110 20 l40 -50 l30 30 l20 -20 l40 40"/><circle cx="-80" cy="-50" r="12"/><circle cx="80" cy="40" r="50"/><circle cx="80" cy="40" r="22"/><path d="M80 -20 v20 M80 80 v20 M20 40 h20 M120 40 h20"/>`,
  browser: `<rect x="-140" y="-90" width="280" height="180" rx="12"/><path d="M-140 -56 h280"/><circle cx="-118" cy="-73" r="5"/><circle cx="-100" cy="-73" r="5"/><path d="M-20 -20 l40 -20 l40 20 l-40 20 z M-20 -20 v44 l40 20 v-44 M60 -20 v44 l-40 20"/><path d="M-110 60 h60 M-110 40 h40" opacity="0.7"/>`,
  bevel: `<path d="M-80 -70 h120 l40 40 v100 h-160 z M40 -70 v40 h40"/><circle cx="-20" cy="10" r="34"/><circle cx="-20" cy="10" r="14"/><path d="M-80 -70 l-30 30 v100 l30 0" opacity="0.6"/>`,
  sphere: `<circle r="86"/><path d="M-86 0 q86 40 172 0 M-60 -60 q60 24 120 0 M-60 60 q60 20 120 0"/><path d="M-40 -40 q16 -22 40 -26" stroke-width="14" opacity="0.8"/><path d="M110 -90 l30 30 M110 -60 l30 -30" opacity="0.6"/>`,
  rig: `<circle cx="0" cy="-80" r="18"/><path d="M0 -62 v70 M0 8 l-40 80 M0 8 l40 80 M0 -44 l-60 40 M0 -44 l60 40"/><circle cx="0" cy="-44" r="8" fill="#fff"/><circle cx="0" cy="8" r="8" fill="#fff"/><circle cx="-60" cy="-4" r="7" fill="#fff"/><circle cx="60" cy="-4" r="7" fill="#fff"/><circle cx="-40" cy="88" r="7" fill="#fff"/><circle cx="40" cy="88" r="7" fill="#fff"/><path d="M90 -80 a40 40 0 0 1 0 80" stroke-dasharray="6 8"/>`,
  lowpoly: `<path d="M-140 80 l70 -120 l50 70 l40 -90 l60 70 l50 70 z M-70 -40 l30 120 M10 -140 l-30 220 M10 -140 l20 220 M70 -70 l-40 150" /><circle cx="100" cy="-80" r="20"/>`,
  camera: `<rect x="-120" y="-60" width="240" height="140" rx="16"/><path d="M-50 -60 l16 -30 h68 l16 30"/><circle cx="0" cy="10" r="46"/><circle cx="0" cy="10" r="22"/><path d="M-150 10 q150 -160 300 0" stroke-dasharray="8 10" opacity="0.7"/>`,
  network: `<circle cx="-90" cy="-50" r="22"/><circle cx="90" cy="-50" r="22"/><circle cx="0" cy="70" r="22"/><circle cx="0" cy="-10" r="30"/><path d="M-70 -40 l42 20 M70 -40 l-42 20 M0 20 v28 M-72 -32 l58 86 M72 -32 l-58 86" opacity="0.8"/>`,
  hand: `<path d="M-50 90 v-70 l-30 -40 q-10 -20 10 -24 l30 34 v-90 q0 -16 16 -16 q16 0 16 16 v70 v-84 q0 -16 16 -16 q16 0 16 16 v84 v-70 q0 -16 16 -16 q16 0 16 16 v70 v-50 q0 -14 14 -14 q14 0 14 14 v90 q0 50 -50 60 z"/><path d="M110 -60 a24 24 0 1 1 0 1" opacity="0.7"/>`,
  panels: `<rect x="-140" y="-80" width="110" height="150" rx="10"/><rect x="-10" y="-60" width="90" height="60" rx="8"/><rect x="-10" y="16" width="90" height="54" rx="8"/><path d="M-120 -50 h70 M-120 -26 h50 M-120 -2 h60"/><path d="M100 -40 q40 40 0 80" stroke-dasharray="6 8"/><circle cx="120" cy="70" r="12"/>`,
  bulb: `<path d="M-40 30 q-50 -40 -30 -90 q20 -40 70 -40 q50 0 70 40 q20 50 -30 90 v30 h-80 z M-34 76 h68 M-24 94 h48"/><path d="M0 60 v-50 l-16 -20 M0 10 l16 -20"/><path d="M-110 -60 l-20 -10 M110 -60 l20 -10 M-120 0 h-22 M120 0 h22" opacity="0.7"/>`,
  classroom: `<rect x="-130" y="-90" width="200" height="120" rx="8"/><path d="M-110 -50 h90 M-110 -26 h120 M-110 -2 h70"/><circle cx="110" cy="-40" r="22"/><path d="M70 60 q40 -60 80 0 z"/><path d="M-150 60 h300 M-120 60 v40 M120 60 v40"/>`,
  stage: `<path d="M-30 -40 a30 30 0 0 1 60 0 v40 a30 30 0 0 1 -60 0 z M-50 -10 q0 60 50 60 q50 0 50 -60 M0 50 v40 M-30 90 h60"/><path d="M-100 -60 q-30 50 0 100 M100 -60 q30 50 0 100 M-130 -80 q-40 70 0 140 M130 -80 q40 70 0 140" opacity="0.7"/>`,
  blueprint: `<rect x="-140" y="-70" width="90" height="50" rx="8"/><rect x="50" y="-90" width="90" height="50" rx="8"/><rect x="50" y="20" width="90" height="50" rx="8"/><rect x="-40" y="40" width="80" height="44" rx="8"/><path d="M-50 -45 q50 0 100 -20 M-50 -45 q50 0 100 90 M40 62 h10" /><circle cx="-50" cy="-45" r="6" fill="#fff"/><circle cx="50" cy="-65" r="6" fill="#fff"/><circle cx="50" cy="45" r="6" fill="#fff"/>`,
  controller: `<path d="M-120 -20 q0 -40 40 -40 h80 q40 0 40 40 l10 60 q4 30 -24 30 q-18 0 -30 -22 h-72 q-12 22 -30 22 q-28 0 -24 -30 z"/><path d="M-80 -10 v30 M-95 5 h30"/><circle cx="-10" cy="-4" r="7"/><circle cx="12" cy="14" r="7"/><path d="M90 -70 l-26 26 l26 26 M130 -70 l26 26 l-26 26" opacity="0.8"/>`,
  magnifier: `<circle cx="-20" cy="-20" r="70"/><path d="M30 30 l80 80" stroke-width="18"/><rect x="-60" y="-42" width="80" height="42" rx="16"/><circle cx="-40" cy="-21" r="9"/><circle cx="0" cy="-21" r="9"/>`,
  crown: `<path d="M-110 60 l-20 -110 l70 60 l60 -90 l60 90 l70 -60 l-20 110 z M-110 90 h220"/><circle cx="0" cy="10" r="14"/><circle cx="-60" cy="30" r="8"/><circle cx="60" cy="30" r="8"/>`,
  shield: `<path d="M0 -100 l90 30 v56 q0 70 -90 110 q-90 -40 -90 -110 v-56 z"/><path d="M-40 0 l28 28 l54 -56"/>`,
} as const

/**
 * Taken from the keys of the drawings, so a misspelt name in the word list or the categories, or a
 * removed drawing still used there, fails to compile.
 */
type Motif = keyof typeof MOTIFS

/** Words of a title and the drawing they call for, the more particular first. */
const WORDS: [RegExp, Motif][] = [
  [/会员/, 'crown'],
  [/头显|硬件|选型|出货|评测/, 'magnifier'],
  [/化工|石化|工厂|危化/, 'reactor'],
  [/电力|变电|巡检|供电/, 'pylon'],
  [/医学|解剖|医科|人体|护理/, 'anatomy'],
  [/苏绣|刺绣|非遗|针法/, 'needle'],
  [/消防|火灾|疏散|应急/, 'flame'],
  [/音频|声音|听/, 'sound'],
  [/眼动|人眼|视觉|立体|注视/, 'eye'],
  [/历史|简史|发展|博物馆|文物|藏品/, 'timeline'],
  [/识别|标记|追踪/, 'target'],
  [/Web|浏览器|小程序/, 'browser'],
  [/硬表面|Blender|倒角/, 'bevel'],
  [/PBR|材质|贴图|渲染/, 'sphere'],
  [/骨骼|绑定|角色|虚拟人|数字人|主播/, 'rig'],
  [/低多边形|场景设计|风格/, 'lowpoly'],
  [/摄影|扫描|全景|拍摄|测量/, 'camera'],
  [/联网|多人|协作|远程|互联互通|5G|云/, 'network'],
  [/手势|裸手/, 'hand'],
  [/交互设计|界面|菜单/, 'panels'],
  [/产品|策划|训练营|人才|能力|创意/, 'bulb'],
  [/公开课|研讨|展会|展览|消费电子/, 'stage'],
  [/院校|教学|课堂|教材|中小学|高校|培训|课程/, 'classroom'],
  [/Unreal|UE5|蓝图|引擎|Lumen|Nanite/, 'blueprint'],
  [/Unity|开发者|夜校|代码/, 'controller'],
  [/安全|标准/, 'shield'],
  [/AR|增强|导览|ARKit|ARCore/, 'phoneCube'],
  [/建模|模型|三维/, 'wireframe'],
]

/** Each category's palette (a hue range) and the drawing when no word of the title calls for one. */
const CATEGORIES: Record<string, { hue: number; motif: Motif; scene: number }> = {
  VR基础理论: { hue: 205, motif: 'headset', scene: 0 },
  AR应用开发: { hue: 150, motif: 'phoneCube', scene: 1 },
  三维建模与动画: { hue: 28, motif: 'wireframe', scene: 2 },
  虚拟仿真实训: { hue: 350, motif: 'shield', scene: 3 },
  交互引擎开发: { hue: 255, motif: 'controller', scene: 4 },
}

/** The category an uncategorised title (an article, a banner) reads as, from its words. */
function categoryOf(title: string): string {
  // The tests run from top to bottom and the first match wins, so their order is part of the
  // result: 虚拟人培训 matches both the second and the third test and reads as 三维建模与动画. The returned
  // texts must equal the keys of CATEGORIES exactly, as callers look them up there.
  if (/AR|增强|导览/.test(title)) return 'AR应用开发'
  if (/建模|扫描|渲染|材质|虚拟人|数字/.test(title)) return '三维建模与动画'
  if (/仿真|实训|化工|电力|消防|医学|苏绣|培训/.test(title)) return '虚拟仿真实训'
  if (/引擎|开发者|交互|手势|眼动|联网|WebXR/.test(title)) return '交互引擎开发'
  return 'VR基础理论'
}

/**
 * Words of the title outrank the category, even one that was passed in. The title 电力安全培训 matches
 * the patterns for pylon, classroom and shield, and gets the pylon because that entry comes first
 * in the list.
 */
export function motifOf(title: string, category?: string): Motif {
  // The patterns carry no g flag, so test() keeps no position between calls. With that flag, the
  // shared patterns could miss a match on a later title.
  const found = WORDS.find(([words]) => words.test(title))
  // The category is guessed from the title only when none was passed. One that was passed but is
  // not in the table is not guessed again; it ends at the headset.
  return found ? found[1] : (CATEGORIES[category ?? categoryOf(title)]?.motif ?? 'headset')
}

/** The scene behind the drawing: a floor grid, anchor points, a mesh, a plant skyline or a node graph. */
function scene(kind: number, next: () => number): string {
  // Scenes are drawn for a 640 × 360 area and take a differing count of numbers from the
  // generator: none for the floor, 14 for the anchor points, a varying count for the skyline.
  // Anything that must keep its place across scene kinds has to draw its numbers before this call.
  switch (kind) {
    case 0:
      // Nine rays leave the point (320, 236) and reach the bottom edge at x from -160 to 800. The
      // outer ones run past the picture, which cuts them off, so the floor seems to go on at both
      // sides.
      return Array.from({ length: 9 }, (_, i) => `<path d="M320 236 L${-160 + i * 120} 360"/>`)
        .concat(['<path d="M0 276 H640 M0 306 H640 M0 340 H640"/>'])
        .join('')
    case 1:
      return Array.from({ length: 7 }, () => {
        // The ranges, 40 to 600 across and 40 to 320 down, keep the circle of radius 18 inside the
        // picture. The x is drawn before the y; swapping the two lines moves the points of every
        // title.
        const x = Math.round(40 + next() * 560)
        const y = Math.round(40 + next() * 280)
        return `<path d="M${x - 12} ${y} h24 M${x} ${y - 12} v24"/><circle cx="${x}" cy="${y}" r="18"/>`
      }).join('')
    case 2:
      return Array.from({ length: 6 }, (_, i) => {
        // The lines start 60 apart and shift down by at most 20, so neighbours keep their order
        // and never cross.
        const y = 40 + i * 60 + Math.round(next() * 20)
        return `<path d="M0 ${y} L160 ${y - 30} L320 ${y + 10} L480 ${y - 20} L640 ${y}"/>`
      }).join('')
    case 3: {
      let x = 0
      const skyline: string[] = []
      // Each block is at least 30 wide, so the loop ends after at most 22 blocks. The last one may
      // pass x = 640 and is cut off there, leaving no gap at the right edge.
      while (x < 640) {
        const w = 30 + Math.round(next() * 60)
        const h = 30 + Math.round(next() * 80)
        // The outline rises from the bottom edge, runs across and comes down again. A block 70
        // high has its roof at y = 290, which is where the chimney below starts.
        skyline.push(`<path d="M${x} 360 v-${h} h${w} v${h}"/>`)
        // The test itself takes a number, and a chimney takes one more for its height of 20 to 50.
        // A change to the 0.4 therefore also alters the blocks that follow.
        if (next() < 0.4) skyline.push(`<path d="M${x + 10} ${360 - h} v-${20 + Math.round(next() * 30)}"/>`)
        x += w
      }
      return skyline.join('')
    }
    // Kind 4 comes here, as would any number without a case. With x up to 570 and y up to 310, the
    // 70 × 36 boxes stay inside the picture, while the curve leaving a box on the right may be cut
    // off.
    default:
      return Array.from({ length: 6 }, () => {
        const x = Math.round(30 + next() * 540)
        const y = Math.round(30 + next() * 280)
        return `<rect x="${x}" y="${y}" width="70" height="36" rx="8"/><path d="M${x + 70} ${y + 18} q40 0 60 ${Math.round(next() * 60 - 30)}"/>`
      }).join('')
  }
}

/**
 * The view box equals the size, so one unit is one pixel and callers can place shapes in pixels.
 * The body goes in as it stands: any text in it must already be escaped by the caller.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * Centred on (0, 0) and without a stroke of its own; the group around it sets place and line. The
 * outer arcs reach about 62 to each side, so at x = 566 they end near 628, inside the 640 width.
 */
const WAVES = `<circle r="9" fill="#fff"/><path d="M-26 -26 a37 37 0 0 0 0 52 M26 -26 a37 37 0 0 1 0 52 M-44 -44 a62 62 0 0 0 0 88 M44 -44 a62 62 0 0 1 0 88"/>`

export interface PictureOf {
  /** what the picture shows: a course's name, a live lesson's course and lesson, an article's title */
  title: string
  /**
   * Sets palette, scene and fallback drawing. When absent, it is guessed from the title; when
   * unknown, the VR基础理论 entry is used.
   */
  category?: string
  /** a live class: broadcast waves in the corner */
  live?: boolean
}

/**
 * 640 × 360 without any text: a course's picture, a live lesson's poster or an
 * article's picture. The card lays its own badge and the lock veil over it,
 * and says the title below.
 */
export function pictureSvg({ title, category, live = false }: PictureOf): string {
  const kind = CATEGORIES[category ?? categoryOf(title)] ?? CATEGORIES.VR基础理论
  const hash = textHash(title)
  // One generator serves the whole picture, in a fixed order: place and tilt of the drawing, three
  // spots, then the scene. A number drawn earlier or left out shifts everything after it, for
  // every title.
  const next = shapes(hash)
  // The hash moves the category's hue by -25 to +24 degrees, so 205 becomes 180 to 229. Adding 360
  // before the remainder keeps the result from going negative, and the remainder wraps high
  // values: 350 + 24 gives 14.
  const hue = ((kind?.hue ?? 205) + (hash % 50) - 25 + 360) % 360
  const drawing = MOTIFS[motifOf(title, category)]
  // the drawing leans and sits a little off centre, by the title
  const x = 300 + Math.round(next() * 60)
  const y = 160 + Math.round(next() * 30)
  const tilt = Math.round(next() * 16 - 8)
  // Radii run from 40 to 130 and centres may lie anywhere, so spots can overlap or be cut off at
  // an edge.
  const spots = Array.from({ length: 3 }, () => {
    const r = 40 + Math.round(next() * 90)
    return `<circle cx="${Math.round(next() * 640)}" cy="${Math.round(next() * 360)}" r="${r}" fill="#fff" opacity="0.07"/>`
  }).join('')
  // Later elements paint over earlier ones: gradient, spots, faint scene, drawing, then the waves.
  // The scene is built while this text is put together, so it takes its numbers after the spots.
  // The title itself is not written into the picture, so nothing here needs escaping.
  return svg(
    640,
    360,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},68%,44%)"/><stop offset="1" stop-color="hsl(${(hue + 35) % 360},72%,26%)"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/>${spots}
<g stroke="#fff" stroke-width="2" opacity="0.13" fill="none">${scene(kind?.scene ?? 0, next)}</g>
<g transform="translate(${x} ${y}) rotate(${tilt})" fill="none" stroke="#fff" stroke-width="9" stroke-linejoin="round" stroke-linecap="round" opacity="0.92">${drawing}</g>
${live ? `<g transform="translate(566 290)" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.85">${WAVES}</g>` : ''}`,
  )
}

/** 750 × 320: a home banner with its title and subtitle, and the drawing its words call for. */
export function bannerPictureSvg(title: string, subtitle: string): string {
  // Both texts count for the hash, the category and the drawing, so a new subtitle alone can
  // change the whole look of a banner.
  const words = `${title}${subtitle}`
  const kind = CATEGORIES[categoryOf(words)] ?? CATEGORIES.VR基础理论
  const hash = textHash(words)
  const next = shapes(hash)
  const hue = ((kind?.hue ?? 205) + (hash % 50) - 25 + 360) % 360
  // The scene is moved right by 110 so that its 640 units end at the 750 edge. The drawing has a
  // fixed place at the right, roughly x 478 to 702, clear of short texts starting at x = 48; SVG
  // text does not wrap, so a long title runs on into it.
  return svg(
    750,
    320,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},68%,44%)"/><stop offset="1" stop-color="hsl(${(hue + 35) % 360},72%,26%)"/></linearGradient></defs>
<rect width="750" height="320" fill="url(#g)"/>
<g stroke="#fff" stroke-width="2" opacity="0.12" fill="none" transform="translate(110 -20)">${scene(kind?.scene ?? 0, next)}</g>
<g transform="translate(590 160) scale(0.8)" fill="none" stroke="#fff" stroke-width="9" stroke-linejoin="round" stroke-linecap="round" opacity="0.9">${MOTIFS[motifOf(words)]}</g>
<text x="48" y="150" font-family="${FONT}" font-size="52" font-weight="700" fill="#fff">${escapeXml(title)}</text>
<text x="48" y="210" font-family="${FONT}" font-size="28" fill="#fff" opacity="0.9">${escapeXml(subtitle)}</text>`,
  )
}

/**
 * 120 × 120: a learner's avatar, drawn from the name: the first character on a
 * colour of the name's own, with a ring and a corner shape that differ by name.
 */
export function learnerAvatarSvg(name: string): string {
  const hash = textHash(name)
  // Hue, angle and corner shape each take their remainder from a different shift of one hash, so
  // names that share a colour can still differ in the other two. An empty name gives hue 292,
  // angle 14 and corner 1, the triangle.
  const hue = (hash >>> 16) % 360
  // Array.from splits by code points, so a first character stored as two UTF-16 units, such as an
  // emoji, stays whole where name[0] would give half of it.
  const initial = Array.from(name)[0] ?? '学'
  const angle = (hash >>> 9) % 360
  const corner = (hash >>> 3) % 3
  // All three shapes sit around (86, 30). The remainder by 3 must match the length of this list: a
  // fourth shape would not be picked until that number is raised too.
  const mark = [
    '<circle cx="86" cy="30" r="10" fill="#fff" opacity="0.3"/>',
    '<path d="M76 22 l20 0 l-10 18 z" fill="#fff" opacity="0.3"/>',
    '<rect x="77" y="22" width="17" height="17" rx="4" fill="#fff" opacity="0.3"/>',
  ][corner]
  // The disc fills the square to its edges and leaves the corners transparent. The initial is
  // escaped because a name may begin with a character such as < or &, which would break the
  // markup.
  return svg(
    120,
    120,
    `<defs><linearGradient id="a" gradientTransform="rotate(${angle} 0.5 0.5)"><stop offset="0" stop-color="hsl(${hue},60%,58%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,40%)"/></linearGradient></defs>
<circle cx="60" cy="60" r="60" fill="url(#a)"/>${mark ?? ''}
<text x="60" y="78" text-anchor="middle" font-family="${FONT}" font-size="52" fill="#fff">${escapeXml(initial)}</text>`,
  )
}
