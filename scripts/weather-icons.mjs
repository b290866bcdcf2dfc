// Renders the weather condition icons (public/static/black/<code>@1x.png and @2x.png,
// codes 0-38 and 99) and the weather pages' own pictures under public/static/img/.
// Our own simple drawings. Run by hand when one changes: node scripts/weather-icons.mjs
import { grid24, openPainter } from './svg-png.mjs'

const SUN = '#f6b21a'
const MOON = '#f3d36b'
const CLOUD = '#c9d3dd'
const DARK = '#8e9aa6'
/**
 * Also acts as a switch: `thermometer` compares its colour with this value to choose a short
 * column, so a cold reading has to be passed exactly this constant.
 */
const RAIN = '#3a8ee6'
const SNOW = '#8fd0ff'
const DUST = '#c89a5a'
const BOLT = '#f5c518'

/**
 * Eight rays stand 45 degrees apart around the disc, each running from 1.6 to 3.6 units beyond its
 * edge. With the defaults the first ray goes from x 17.8 to 19.8 at y 12. A larger `r` therefore
 * needs a centre further from the 24-unit border.
 */
const sun = (cx = 12, cy = 12, r = 4.2) => {
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4
    // Even positions become x through the cosine and odd ones y through the sine, so the four
    // distances turn into the inner point followed by the outer point.
    const [x1, y1, x2, y2] = [r + 1.6, r + 1.6, r + 3.6, r + 3.6].map((d, k) =>
      k % 2 ? cy + Math.sin(a) * d : cx + Math.cos(a) * d,
    )
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/>`
  }).join('')
  return `<g stroke="${SUN}" stroke-width="1.6" stroke-linecap="round">${rays}</g><circle cx="${cx}" cy="${cy}" r="${r}" fill="${SUN}"/>`
}
/**
 * A large outer arc and a tighter one back to the start leave a crescent. All offsets scale with
 * `r`, which must be positive because the return arc writes its own minus signs in front of the
 * numbers.
 */
const moon = (cx = 12, cy = 12, r = 5.5) =>
  `<path d="M${cx + r * 0.3} ${cy - r}a${r} ${r} 0 1 0 ${r * 0.7} ${r * 1.45}a${r * 0.8} ${r * 0.8} 0 0 1 -${r * 0.7} -${r * 1.45}z" fill="${MOON}"/>`
/**
 * Only the starting point is absolute; the rest of the path is relative, so `dy` moves the whole
 * cloud down without changing its shape.
 */
const cloud = (colour = CLOUD, dy = 0) =>
  `<path d="M6.5 ${17 + dy}h10.5a3.8 3.8 0 0 0 .4-7.6 5.2 5.2 0 0 0-10-.9 4.3 4.3 0 0 0-.9 8.5z" fill="${colour}"/>`
/**
 * Scaling happens before the shift, so the cloud's base at y 17 lands at 3 + 0.85 × 17 = 17.45,
 * leaving the strip below for drops, flakes, hail or a bolt.
 */
const smallCloud = (colour = CLOUD) => `<g transform="translate(3 3) scale(0.85)">${cloud(colour)}</g>`
const drops = (n, colour = RAIN) => {
  // The first three positions form the upper row and the last three fill the gaps beneath.
  // `drops(4)` gives three at y 19 and one at x 9.75, y 21.6; an `n` above 6 still gives six.
  const xs = [8, 11.5, 15, 9.75, 13.25, 16.75].slice(0, n)
  return xs
    .map((x, i) => {
      const y = i < 3 ? 19 : 21.6
      return `<line x1="${x}" y1="${y}" x2="${x - 1}" y2="${y + 2}" stroke="${colour}" stroke-width="1.5" stroke-linecap="round"/>`
    })
    .join('')
}
const flakes = (n) => {
  // Taken in order, so at most four flakes appear; the fourth sits lower, its strokes ending right
  // at the bottom edge, y 24.
  const spots = [
    [8, 20.3],
    [12, 21],
    [16, 20.3],
    [10, 22.8],
  ].slice(0, n)
  return spots
    .map(
      ([x, y]) =>
        `<g stroke="${SNOW}" stroke-width="1" stroke-linecap="round"><line x1="${x - 1.4}" y1="${y}" x2="${x + 1.4}" y2="${y}"/><line x1="${x - 0.7}" y1="${y - 1.2}" x2="${x + 0.7}" y2="${y + 1.2}"/><line x1="${x + 0.7}" y1="${y - 1.2}" x2="${x - 0.7}" y2="${y + 1.2}"/></g>`,
    )
    .join('')
}
const bolt = `<path d="M12.5 16.5l-2.2 3.6h2l-1.3 3.4 3.6-4.6h-2.1l1.4-2.4z" fill="${BOLT}"/>`
const hail = `<circle cx="8" cy="21" r="1" fill="${SNOW}"/><circle cx="16" cy="21.5" r="1" fill="${SNOW}"/>`
/**
 * Alternate lines are staggered by 2 units at equal length: even ones run from x 4 to 18, odd ones
 * from 6 to 20.
 */
const lines = (colour, ys = [9, 13, 17], width = 1.6) =>
  ys
    .map(
      (y, i) =>
        `<line x1="${4 + (i % 2) * 2}" y1="${y}" x2="${20 - ((i + 1) % 2) * 2}" y2="${y}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`,
    )
    .join('')
/**
 * The scatter is computed rather than random, so each run draws the same picture. The remainders
 * keep x within 5 to 19 and y within 6 to 18; the first three dots fall at (5, 6), (12, 11) and
 * (19, 16).
 */
const dots = (colour, n) =>
  Array.from({ length: n }, (_, i) => {
    const x = 5 + ((i * 7) % 15)
    const y = 6 + ((i * 5) % 13)
    return `<circle cx="${x}" cy="${y}" r="${0.9 + (i % 3) * 0.3}" fill="${colour}"/>`
  }).join('')
const wind = (colour) =>
  `<g fill="none" stroke="${colour}" stroke-width="1.6" stroke-linecap="round"><path d="M3 9h11a2.5 2.5 0 1 0-2.5-2.5"/><path d="M3 13h15a2.5 2.5 0 1 1-2.5 2.5"/><path d="M3 17h7"/></g>`
/**
 * Half turns of radius 2, 4 and 6 followed by a quarter turn of radius 8, each starting where the
 * last one ended.
 */
const spiral = (colour) =>
  `<g fill="none" stroke="${colour}" stroke-width="1.7" stroke-linecap="round"><path d="M12 12m-2 0a2 2 0 1 1 4 0a4 4 0 0 1-8 0a6 6 0 0 1 12 0a8 8 0 0 1-8 8"/></g>`
const funnel = (colour) =>
  `<g fill="none" stroke="${colour}" stroke-width="1.6" stroke-linecap="round"><path d="M4 5h16"/><path d="M6 9h12"/><path d="M8 13h8"/><path d="M10 17h4"/><path d="M11.5 20.5h1.5"/></g>`
/**
 * The column rises to y 11 for `RAIN` and to y 6.5 for any other colour, which makes the low and
 * high readings differ in level as well as hue.
 */
const thermometer = (colour) =>
  `<g fill="none" stroke="#7a8691" stroke-width="1.4"><path d="M10 15.5V5a2 2 0 0 1 4 0v10.5a3.5 3.5 0 1 1-4 0z"/></g><circle cx="12" cy="18.3" r="2.1" fill="${colour}"/><line x1="12" y1="17" x2="12" y2="${colour === RAIN ? 11 : 6.5}" stroke="${colour}" stroke-width="1.6" stroke-linecap="round"/>`

/**
 * Placed up and to the left so that a cloud appended after it covers only part of it.
 */
const day = sun(8.5, 8.5, 3.4)
const night = moon(8.5, 8, 4.2)

/**
 * Keys become the file names. Within an entry, later markup paints over earlier markup, so the sun
 * or moon comes before its cloud and the bolt after it.
 */
const icons = {
  0: sun(),
  1: moon(),
  2: sun(),
  3: moon(),
  4: cloud(),
  5: day + cloud(CLOUD, 2),
  6: night + cloud(CLOUD, 2),
  7: day + cloud(DARK, 1),
  8: night + cloud(DARK, 1),
  9: cloud(DARK),
  10: sun(16.5, 7, 3) + smallCloud() + drops(3),
  11: smallCloud(DARK) + bolt + drops(2),
  12: smallCloud(DARK) + bolt + hail,
  13: smallCloud() + drops(1),
  14: smallCloud() + drops(2),
  15: smallCloud(DARK) + drops(3),
  16: smallCloud(DARK) + drops(4),
  17: smallCloud(DARK) + drops(5),
  18: smallCloud('#6b7783') + drops(6),
  19: smallCloud() + drops(2, SNOW) + hail,
  20: smallCloud() + drops(2) + flakes(1),
  21: sun(16.5, 7, 3) + smallCloud() + flakes(2),
  22: smallCloud() + flakes(1),
  23: smallCloud() + flakes(2),
  24: smallCloud() + flakes(3),
  25: smallCloud(DARK) + flakes(4),
  26: dots(DUST, 9),
  27: lines(DUST, [8, 12, 16]) + dots(DUST, 4),
  28: wind(DUST) + dots(DUST, 6),
  29: wind('#a8743a') + dots('#a8743a', 10),
  30: lines('#a9b4bf', [7, 11, 15, 19]),
  31: lines('#b9a27c', [7, 11, 15, 19]) + dots('#b9a27c', 5),
  32: wind('#7fa7c9'),
  33: wind('#4f86b8'),
  34: spiral('#4f86b8'),
  35: spiral('#7fa7c9'),
  36: funnel('#6b7783'),
  37: thermometer(RAIN),
  38: thermometer('#e8553e'),
  99: `<circle cx="12" cy="12" r="9" fill="none" stroke="#a9b4bf" stroke-width="1.6"/><path d="M9.6 9.5a2.5 2.5 0 1 1 3.4 2.3c-.7.3-1 .8-1 1.5v.7" fill="none" stroke="#a9b4bf" stroke-width="1.6" stroke-linecap="round"/><circle cx="12" cy="16.8" r="1" fill="#a9b4bf"/>`,
}

/**
 * `size` is the output width in pixels; the bodies stay in 24-unit coordinates whatever it is.
 */
const extras = {
  'icon-shidu': {
    size: 48,
    body: '<path d="M12 3.5c3.6 4.6 5.8 7.9 5.8 10.6a5.8 5.8 0 0 1-11.6 0c0-2.7 2.2-6 5.8-10.6z" fill="#ffffff"/>',
  },
  'icon-wind': { size: 48, body: wind('#ffffff') },
  'icon-location01': {
    size: 48,
    body: '<path d="M12 2.5a7 7 0 0 0-7 7c0 5 7 12 7 12s7-7 7-12a7 7 0 0 0-7-7z" fill="#329BEE"/><circle cx="12" cy="9.5" r="2.6" fill="#ffffff"/>',
  },
  arrow: {
    size: 48,
    body: '<path d="M9 5l7 7-7 7" fill="none" stroke="#b4bcc4" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>',
  },
}

const painter = await openPainter()
/**
 * Passing only a width makes the picture square, and leaving out `opaque` keeps its background
 * transparent.
 */
const render = (body, size, file) => painter.write(file, grid24(body, size), { width: size })

// Each write is awaited because the painter reuses one page per scale; overlapping calls could
// replace the drawing before its screenshot is taken.
for (const [code, body] of Object.entries(icons)) {
  await render(body, 40, `public/static/black/${code}@1x.png`)
  // The double-size file is drawn afresh from the vector at 80 pixels, not enlarged from the
  // 40-pixel one, so its edges stay sharp.
  await render(body, 80, `public/static/black/${code}@2x.png`)
}
for (const [name, { size, body }] of Object.entries(extras)) {
  await render(body, size, `public/static/img/${name}.png`)
}

// The weather page's background: a morning sky over greenhouse rows.
const bg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="680" viewBox="0 0 750 680">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1f6fc4"/><stop offset="0.6" stop-color="#4aa3e8"/><stop offset="1" stop-color="#8fcbf2"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.82" cy="0.2" r="0.35">
      <stop offset="0" stop-color="#fff6d5" stop-opacity="0.75"/><stop offset="1" stop-color="#fff6d5" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="750" height="680" fill="url(#sky)"/>
  <rect width="750" height="680" fill="url(#glow)"/>
  <g fill="#ffffff" opacity="0.25">
    <ellipse cx="150" cy="170" rx="120" ry="26"/><ellipse cx="210" cy="150" rx="70" ry="30"/>
    <ellipse cx="560" cy="300" rx="140" ry="22"/>
  </g>
  <path d="M0 560 Q 180 500 380 545 T 750 520 V680 H0z" fill="#6fbf8e" opacity="0.55"/>
  <path d="M0 600 Q 220 560 420 600 T 750 590 V680 H0z" fill="#4fa875" opacity="0.7"/>
  <g fill="#e9f4fb" opacity="0.75">
    ${Array.from({ length: 6 }, (_, i) => `<path d="M${30 + i * 120} 640 q50 -60 100 0z"/>`).join('')}
  </g>
</svg>`
// This SVG carries its own size and view box, so it bypasses `grid24`. The height must be given,
// since it would otherwise default to the width and capture 750 × 750.
await painter.write('public/static/img/whetherBg.png', bg, { width: 750, height: 680, opaque: true })
// Comes after the last write, as closing the browser also ends the pages the painter draws on.
await painter.close()
