// Renders the water cart's icons on the device card (our own simple drawings) to PNGs
// under public/static/img/. Run by hand when an icon changes: node scripts/card-icons.mjs
import { writeIcons } from './svg-png.mjs'

const BLUE = '#1d90c5'
const GREY = '#b4bcc4'

const line = (body, colour, width = 2) =>
  `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`

// A blue glyph on a white disc reads on the dark lit button and on the pale one alike.
const disc = (glyph) => `<circle cx="12" cy="12" r="11" fill="#ffffff"/>` + line(glyph, BLUE, 1.8)

const drop = (x, y) =>
  `<path d="M${x} ${y - 2.2}c1.2 1.6 1.8 2.5 1.8 3.2a1.8 1.8 0 0 1-3.6 0c0-.7.6-1.6 1.8-3.2z"/>`
// A nozzle on the right spraying to the left; mirrored for the right one.
const sprayLeft =
  '<path d="M15 9h4v6h-4z"/><path d="M15 12h-2"/>' + drop(9.5, 9) + drop(6.5, 12.5) + drop(9.5, 15.5)
const mirror = (body) => `<g transform="translate(24 0) scale(-1 1)">${body}</g>`

const icons = {
  'houtui-img': disc('<path d="M17 12H7"/><path d="M11 8l-4 4 4 4"/>'),
  'qianjin-img': disc('<path d="M7 12h10"/><path d="M13 8l4 4-4 4"/>'),
  'jiansu-img': disc('<path d="M8 12h8"/>'),
  'jiasu-img': disc('<path d="M8 12h8"/><path d="M12 8v8"/>'),
  'left-big-img': disc(sprayLeft),
  'right-big-img': disc(mirror(sprayLeft)),
  'left-mini-blue': line(sprayLeft, BLUE, 2.2),
  'left-mini-gray': line(sprayLeft, GREY, 2.2),
  'right-mini-blue': line(mirror(sprayLeft), BLUE, 2.2),
  'right-mini-gray': line(mirror(sprayLeft), GREY, 2.2),
}

await writeIcons(icons, 96, 'public/static/img')
