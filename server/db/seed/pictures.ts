/*
 * Draws the demo pictures in two ways. Photos are computed pixel by pixel, by handing `png` a
 * function from a position to a colour, while banners, icons, stamps and samples are SVG text
 * filled in from templates. Nothing is random or remembered between calls, so the same arguments
 * give the same picture. Wording from the caller goes through `esc` before it enters a template.
 */
import { png, type Rgb } from '../png'

/** Small real pictures for the demo data, drawn in code so that the repository holds no binaries. */

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
]

/** A product photo: a soft backdrop with a rounded "product" shape and a handle or a dial. */
export function productPhoto(seed: number, size = 240): Buffer {
  // Each row is backdrop, body, accent, in the order the destructuring below reads them.
  const palettes: [Rgb, Rgb, Rgb][] = [
    [[244, 238, 228], [140, 90, 60], [200, 160, 90]],
    [[232, 238, 244], [30, 40, 60], [190, 190, 200]],
    [[246, 236, 238], [170, 40, 60], [230, 200, 120]],
    [[236, 244, 236], [40, 90, 60], [210, 210, 210]],
    [[240, 240, 240], [20, 20, 20], [220, 180, 60]],
    [[248, 242, 230], [200, 140, 60], [90, 60, 40]],
    [[235, 235, 248], [70, 60, 140], [240, 240, 255]],
    [[242, 236, 230], [120, 110, 100], [250, 250, 250]],
  ]
  // Palette and shape both follow from the seed: 10 takes palette 2 (10 % 8) and the dial (10 % 3
  // = 1). The seed must be a whole number from 0 up, since a negative one finds no palette and the
  // destructuring throws.
  const [bg, body, accent] = palettes[seed % palettes.length]
  const round = seed % 3 === 1 // a watch-like dial instead of a bag
  const c = size / 2
  return png(size, size, (x, y) => {
    // The blend stops just short of one half, so the backdrop lightens downwards but never reaches
    // white.
    const shade = mix(bg, [255, 255, 255], y / size / 2)
    if (round) {
      const d = Math.hypot(x - c, y - c)
      // At size 240 the face ends at radius 62.4 and the rim, in the body colour, at 72.
      if (d < size * 0.3) return d < size * 0.26 ? mix(accent, body, d / size) : body
      // The strap begins at 0.28 of the size from the centre, inside the rim's 0.3, so no backdrop
      // shows between them.
      if (Math.abs(x - c) < size * 0.08 && (y < c - size * 0.28 || y > c + size * 0.28) && y > size * 0.05 && y < size * 0.95) return body
      return shade
    }
    const left = size * 0.2
    const right = size * 0.8
    const top = size * 0.38
    const bottom = size * 0.82
    const inBody = x > left && x < right && y > top && y < bottom
    // The accent stripe is a fixed few pixels thick at any size: at 240 it is centred on y = 115.2
    // and covers rows 113 to 118. Elsewhere the body darkens towards its foot, by at most about
    // 15%.
    if (inBody) return Math.abs(y - (top + size * 0.1)) < 3 ? accent : mix(body, [0, 0, 0], (y - top) / size / 3)
    // Stretching y by 1.3 flattens the ring into a low arch; only the half above `top` is drawn,
    // as the handle.
    const hd = Math.hypot(x - c, (y - top) * 1.3)
    if (y < top && hd > size * 0.17 && hd < size * 0.21) return body
    return shade
  })
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again. The pattern and the
 * table must list the same characters, or the `!` would hide an undefined.
 */
const esc = (s: string) => s.replace(/[<>&"]/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[ch]!)

/** A carousel banner. */
export function bannerSvg(title: string, subtitle: string, from: string, to: string): string {
  // SVG text does not wrap, so a long title runs on past the right edge. The two pale circles
  // overhang the edges on purpose of the layout: 640 + 120 is already beyond 750.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="320" rx="24" fill="url(#g)"/>
<circle cx="640" cy="70" r="120" fill="#fff" fill-opacity=".08"/><circle cx="700" cy="280" r="90" fill="#fff" fill-opacity=".06"/>
<text x="56" y="150" font-family="sans-serif" font-size="54" font-weight="700" fill="#fff">${esc(title)}</text>
<text x="58" y="208" font-family="sans-serif" font-size="28" fill="#fff" fill-opacity=".85">${esc(subtitle)}</text>
</svg>`
}

/** The icon beside an order's status text. */
export function statusIconSvg(color: string, glyph: 'clock' | 'truck' | 'search' | 'check' | 'back' | 'edit'): string {
  // Glyphs are drawn in the 96 by 96 space of the disc below, around its centre at 48. The Record
  // type makes a new glyph name fail to compile until it has a path.
  const paths: Record<typeof glyph, string> = {
    clock: '<circle cx="48" cy="48" r="20" fill="none" stroke="#fff" stroke-width="6"/><path d="M48 36v13l9 6" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
    truck: '<path d="M24 36h30v24H24zM54 44h12l6 8v8H54z" fill="#fff"/><circle cx="34" cy="63" r="5" fill="#fff"/><circle cx="62" cy="63" r="5" fill="#fff"/>',
    search: '<circle cx="44" cy="44" r="15" fill="none" stroke="#fff" stroke-width="6"/><path d="M55 55l13 13" stroke="#fff" stroke-width="7" stroke-linecap="round"/>',
    check: '<path d="M30 49l12 12 24-26" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>',
    back: '<path d="M56 30L36 48l20 18" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>',
    edit: '<path d="M30 64l4-14 24-24 10 10-24 24z" fill="#fff"/>',
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="${color}"/>${paths[glyph]}</svg>`
}

/** A round result stamp ("正品", "非正品", ...). */
export function stampSvg(text: string, color: string): string {
  // Longer texts get smaller type to stay within the rings: two characters 30, three or four 22,
  // five or more 16.
  const size = text.length > 4 ? 16 : text.length > 2 ? 22 : 30
  // `y` places the baseline, so a third of the font size is added to centre the text by eye: 70
  // for size 30. Rings and text turn about the same point and must keep the same angle.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<g transform="rotate(-18 60 60)" fill="none" stroke="${color}"><circle cx="60" cy="60" r="54" stroke-width="5"/><circle cx="60" cy="60" r="44" stroke-width="2"/></g>
<text x="60" y="${60 + size / 3}" text-anchor="middle" transform="rotate(-18 60 60)" font-family="sans-serif" font-size="${size}" font-weight="700" fill="${color}">${esc(text)}</text>
</svg>`
}

/** The sample picture of a fixed photo slot. */
export function sampleSvg(caption: string): string {
  // The handle's arc starts and ends on y = 70, the top edge of the dashed box; move both
  // together.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="#f3f5f8"/><rect x="40" y="70" width="160" height="120" rx="14" fill="none" stroke="#b8c2cf" stroke-width="4" stroke-dasharray="10 8"/>
<path d="M92 70a28 24 0 0 1 56 0" fill="none" stroke="#b8c2cf" stroke-width="4"/>
<text x="120" y="140" text-anchor="middle" font-family="sans-serif" font-size="24" fill="#8a96a6">${esc(caption)}</text>
<text x="120" y="222" text-anchor="middle" font-family="sans-serif" font-size="16" fill="#a9b3c0">示例</text>
</svg>`
}
