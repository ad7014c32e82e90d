/**
 * Draws the installed app's icons into public/icons/: the favicon's mark (a white V on the brand
 * blue) at 192 and 512 pixels with rounded corners, and a maskable 512 one, full-bleed, whose mark
 * stays inside the circle a launcher may cut it to (the middle 80 %). Run after changing the mark:
 *
 *   npx tsx scripts/appIcons.ts
 *
 * The pictures are drawn here, four samples a pixel each way, so that the repository's PNGs can
 * always be made again from this file.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { rgbaPng } from '../server/db/png'

/** The brand blue, as the page's theme colour gives it. */
const BRAND: readonly [number, number, number] = [0x02, 0x91, 0xe9]
const WHITE: readonly [number, number, number] = [0xff, 0xff, 0xff]

/** The favicon's drawing, in its 32-unit box: the V's three points, its stroke and the corner radius. */
const V = [
  [8, 9],
  [16, 24],
  [24, 9],
] as const
const STROKE = 3.4
const CORNER = 7

function distanceToSegment(px: number, py: number, [ax, ay]: readonly number[], [bx, by]: readonly number[]): number {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy))
}

/** Inside the rounded square of side 32 (corner radius CORNER). */
function inRoundedSquare(u: number, v: number): boolean {
  if (u < 0 || v < 0 || u > 32 || v > 32) return false
  const cx = Math.min(Math.max(u, CORNER), 32 - CORNER)
  const cy = Math.min(Math.max(v, CORNER), 32 - CORNER)
  return Math.hypot(u - cx, v - cy) <= CORNER
}

/** On the V's stroke (round caps and joins: a distance to either segment). */
function onMark(u: number, v: number): boolean {
  return distanceToSegment(u, v, V[0], V[1]) <= STROKE / 2 || distanceToSegment(u, v, V[1], V[2]) <= STROKE / 2
}

export interface IconLook {
  /** Full-bleed square with the mark shrunk into the launcher's safe circle. */
  maskable?: boolean
}

/** One icon of `size` pixels a side. */
export function drawIcon(size: number, look: IconLook = {}): Buffer {
  const SAMPLES = 4
  // the maskable mark is drawn at 80 % about the middle, so its farthest point stays well inside the safe circle
  const markScale = look.maskable ? 0.8 : 1
  return rgbaPng(size, (x, y) => {
    let ground = 0
    let mark = 0
    for (let i = 0; i < SAMPLES; i++) {
      for (let j = 0; j < SAMPLES; j++) {
        const u = ((x + (i + 0.5) / SAMPLES) / size) * 32
        const v = ((y + (j + 0.5) / SAMPLES) / size) * 32
        if (!look.maskable && !inRoundedSquare(u, v)) continue
        ground++
        if (onMark(16 + (u - 16) / markScale, 16 + (v - 16) / markScale)) mark++
      }
    }
    if (!ground) return [0, 0, 0, 0]
    // the colour of the covered part, and its coverage as alpha (straight, not premultiplied)
    const w = mark / ground
    const mix = (k: number) => Math.round(BRAND[k] * (1 - w) + WHITE[k] * w)
    return [mix(0), mix(1), mix(2), Math.round((ground / (SAMPLES * SAMPLES)) * 255)]
  })
}

export const APP_ICONS = [
  { file: 'icon-192.png', size: 192 },
  { file: 'icon-512.png', size: 512 },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
] as const

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = fileURLToPath(new URL('../public/icons/', import.meta.url))
  mkdirSync(dir, { recursive: true })
  for (const icon of APP_ICONS) {
    writeFileSync(dir + icon.file, drawIcon(icon.size, { maskable: 'maskable' in icon && icon.maskable }))
    console.log(`public/icons/${icon.file}`)
  }
}
