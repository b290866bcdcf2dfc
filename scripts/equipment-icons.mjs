// Renders the equipment-control tab's icons (our own simple drawings) to PNGs under
// public/static/. Run by hand when an icon changes: node scripts/equipment-icons.mjs
import { writeIcons } from './svg-png.mjs'

const BLUE = '#1d90c5'
const WHITE = '#ffffff'

/**
 * Draws outlines only: fill="none" on the group keeps closed shapes hollow unless a shape inside
 * sets its own fill. The default width of 2 suits icons that stand alone; tile uses a thinner 1.6.
 */
const line = (body, colour, width = 2) =>
  `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`

/** A white glyph on a rounded tile of one colour (shortcuts, menu items). */
const tile = (colour, glyph) =>
  `<rect x="1" y="1" width="22" height="22" rx="6" fill="${colour}"/>` + line(glyph, WHITE, 1.6)

/**
 * Bare shapes on a 24-unit grid centred on 12, with no stroke colour of their own. The wrapper
 * supplies colour and width, so one shape can serve a blue and a white icon or sit on a tile. Keep
 * a new glyph well inside the tile, which spans 1 to 23.
 */
const glyph = {
  // Chevrons pointing down / up.
  down: '<path d="M6 7l6 5 6-5"/><path d="M6 13l6 5 6-5"/>',
  up: '<path d="M6 11l6-5 6 5"/><path d="M6 17l6-5 6 5"/>',
  // Vent opening: arrows away from the middle; closing: arrows toward it (drawn lying, shown turned 90°).
  apart: '<path d="M12 5v14"/><path d="M9 12H3m0 0l3-3m-3 3l3 3"/><path d="M15 12h6m0 0l-3-3m3 3l-3 3"/>',
  together: '<path d="M12 5v14"/><path d="M3 12h6m0 0L6 9m3 3l-3 3"/><path d="M21 12h-6m0 0l3-3m-3 3l3 3"/>',
  stop: '<circle cx="12" cy="12" r="9"/><rect x="8.5" y="8.5" width="7" height="7" rx="1" fill="currentColor"/>',
  log: '<rect x="5" y="3.5" width="14" height="17" rx="2"/><path d="M8.5 8h7M8.5 12h7M8.5 16h4"/>',
  gear: '<circle cx="12" cy="12" r="3"/><path d="M12 4v2.5M12 17.5V20M4 12h2.5M17.5 12H20M6.3 6.3l1.8 1.8M15.9 15.9l1.8 1.8M6.3 17.7l1.8-1.8M15.9 8.1l1.8-1.8"/>',
  record: '<path d="M6 4h9l3 3v13H6z"/><path d="M9 10h6M9 14h4"/><path d="M13.5 17.5c1.5-3 4-3.5 4-3.5"/>',
  chart: '<path d="M5 19V5M5 19h14"/><path d="M8 15l3-4 3 2 4-6"/>',
  bell: '<path d="M7 16V11a5 5 0 0 1 10 0v5l1.5 2h-13z"/><path d="M10.5 20.5h3"/>',
  power: '<path d="M12 4v7"/><path d="M7.5 7.5a6.5 6.5 0 1 0 9 0"/>',
  layers: '<path d="M12 4l8 4-8 4-8-4z"/><path d="M4 12l8 4 8-4"/><path d="M4 16l8 4 8-4"/>',
  wind: '<path d="M4 9h10a2.5 2.5 0 1 0-2.5-2.5"/><path d="M4 13h14a2.5 2.5 0 1 1-2.5 2.5"/><path d="M4 17h6"/>',
  house: '<path d="M3.5 20V11a8.5 7 0 0 1 17 0v9z"/><path d="M8 20v-5h8v5"/><path d="M12 4v16"/>',
}

/**
 * The ring is stroked but the square is filled, so the colour goes in twice; line would colour
 * just the stroke. The square runs from 8.5 to 15.5, which centres it on 12 inside the ring.
 */
const stopIcon = (colour) =>
  `<g fill="none" stroke="${colour}" stroke-width="2"><circle cx="12" cy="12" r="9"/></g><rect x="8.5" y="8.5" width="7" height="7" rx="1" fill="${colour}"/>`

/**
 * Keys carry their subfolder, img or img_icon, because the base folder passed below is
 * public/static. Go by the glyph, not the key, when changing one: icon-closed is the white version
 * of apart, while icon-close and icon-close1 both draw together, and icon-downed shows the up
 * chevrons.
 */
const icons = {
  'img/icon-down': line(glyph.down, BLUE),
  'img/icon-downed': line(glyph.up, WHITE),
  'img/iconactive': line(glyph.apart, BLUE),
  'img/icon-closed': line(glyph.apart, WHITE),
  'img/icon-close': line(glyph.together, BLUE),
  'img/icon-close1': line(glyph.together, WHITE),
  'img/icon-stop': stopIcon(BLUE),
  'img/icon-stop1': stopIcon(WHITE),
  'img/gl': line(glyph.log, WHITE, 1.8),
  'img/wenshi': line(glyph.house, '#329bee', 1.8),
  'img/plgl': tile('#329bee', glyph.layers),
  'img/plffj': tile('#2bb3a3', glyph.wind),
  'img_icon/icon-zk': tile('#329bee', glyph.gear),
  'img_icon/icon-zk1': tile('#35b46b', glyph.record),
  'img_icon/icon-zk2': tile('#f0a020', glyph.chart),
  'img_icon/icon-zk3': tile('#ee6b5b', glyph.bell),
  'img_icon/kg': line(glyph.power, '#329bee', 1.8),
}

// Awaited at the top level, so the script ends with a failing exit status if rendering rejects.
await writeIcons(icons, 96, 'public/static')
