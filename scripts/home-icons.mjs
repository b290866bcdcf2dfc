// Renders the home tab's icons (our own simple drawings) to PNGs under
// public/static/img/. Run by hand when an icon changes: node scripts/home-icons.mjs
import { writeIcons } from './svg-png.mjs'

const WHITE = '#ffffff'
const GREY = '#b8bec6'
/**
 * Strokes a glyph, white by default for use on a coloured disc or tile; icons without a backing
 * pass their own colour and width.
 */
const line = (body, colour = WHITE, width = 1.6) =>
  `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`
/**
 * x with the middle anchor centres the text sideways, but y is the baseline, so it sits below 12
 * to make the letters look centred. Longer texts need a smaller size to fit the disc: 6.2 for
 * "hPa", 9 for a single character. The letter shapes depend on the fonts of the machine that
 * renders them.
 */
const label = (t, size = 8) =>
  `<text x="12" y="15.2" text-anchor="middle" font-family="Arial, sans-serif" font-weight="bold" font-size="${size}" fill="${WHITE}">${t}</text>`
/**
 * Puts inner on top of the disc as it is, so callers wrap a glyph in line first; tile below does
 * that wrapping itself. The circle must come first, since SVG paints later shapes over earlier
 * ones.
 */
const round = (colour, inner) => `<circle cx="12" cy="12" r="11" fill="${colour}"/>` + inner
// Shortcut tiles: a rounded square with a white glyph.
const tile = (colour, glyph) =>
  `<rect x="1" y="1" width="22" height="22" rx="6" fill="${colour}"/>` + line(glyph)

/**
 * This and the shapes below are bare paths without a colour, so they can be reused: the
 * thermometer appears on a grey disc and, with two added ticks, on an orange tile.
 */
const thermometer = '<path d="M10 14.5V6a2 2 0 0 1 4 0v8.5a3.5 3.5 0 1 1-4 0z"/><path d="M12 10v6"/>'
const dropPct =
  '<path d="M12 4.5c3 3.8 4.8 6.4 4.8 8.8a4.8 4.8 0 0 1-9.6 0c0-2.4 1.8-5 4.8-8.8z"/><path d="M10.3 15.3l3.4-3.6"/>'
/**
 * Eight rays around a disc of radius 3.2. The left ray runs from 4.5 to 6.3 and the disc starts at
 * 8.8, leaving a gap of 2.5; a bigger disc needs the rays moved out.
 */
const sun =
  '<circle cx="12" cy="12" r="3.2"/><path d="M12 4.5v1.8M12 17.7v1.8M4.5 12h1.8M17.7 12h1.8M6.7 6.7l1.3 1.3M16 16l1.3 1.3M6.7 17.3L8 16M16 8l1.3-1.3"/>'
const wind =
  '<path d="M5 9h9a2.2 2.2 0 1 0-2.2-2.2"/><path d="M5 12.5h12a2.2 2.2 0 1 1-2.2 2.2"/><path d="M5 16h6"/>'
/**
 * The needle's tips are at (14.5, 9.5) and (9.5, 14.5), mirrored through the centre at 12. Moving
 * one tip means moving the other to keep it balanced.
 */
const compass = '<circle cx="12" cy="12" r="6.5"/><path d="M14.5 9.5l-1.6 3.4-3.4 1.6 1.6-3.4z"/>'
/**
 * The cup narrows from 7 units at the top to 5 at the bottom, so the lower mark is shorter than
 * the upper, 4.2 against 4.8. Both stay centred on 12.
 */
const gauge = '<path d="M8.5 6h7l-1 11.5h-5z"/><path d="M9.6 10.5h4.8M9.9 14h4.2"/>'
const rain =
  '<path d="M8 13a3 3 0 0 1 .4-6 4 4 0 0 1 7.6 1.2 2.4 2.4 0 0 1 0 4.8z"/><path d="M10 15.5l-1 2.5M14 15.5l-1 2.5"/>'

/**
 * Keys are bare file names here, as the folder passed below already ends in img. Disc icons go
 * through round and line, shortcuts through tile; the pin, scan and sort icons have no backing
 * shape.
 */
const icons = {
  // Outdoor-station readings.
  'icon-peng3': round('#26a69a', line(wind)),
  'icon-peng4': round('#5c6bc0', line(compass)),
  'icon-peng5': round('#29b6f6', line(gauge)),
  'icon-peng6': round('#42a5f5', line(rain)),
  qiya: round('#8d6e63', label('hPa', 6.2)),
  eryanghuatan: round('#78909c', label('CO₂', 6.6)),
  fengji: round('#009688', label('级', 9)),
  fengxiang: round('#7e57c2', line('<path d="M12 5.5v13"/><path d="M8.5 9l3.5-3.5L15.5 9"/>')),
  // Grey readings of a card whose cloud-control service has expired.
  tempB: round(GREY, line(thermometer)),
  humB: round(GREY, line(dropPct)),
  illuB: round(GREY, line(sun)),
  // Location pin before the station name.
  dw: line(
    '<path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/>',
    '#329bee',
    2,
  ),
  // Scan icon of the title bar (white, on the blue bar).
  scanCode: line(
    '<path d="M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16"/><path d="M4 12h16"/>',
    WHITE,
    1.8,
  ),
  // Sort icon of the greenhouse section header.
  paixu: line('<path d="M8 5v14M8 19l-3-3M16 19V5M16 5l3 3"/>', '#666666', 1.8),
  // Shortcuts.
  'icon-ca01': tile(
    '#51b66a',
    '<path d="M12 19v-7"/><path d="M12 12c0-3.5 2.5-6 6-6 0 3.5-2.5 6-6 6zM12 14c0-3-2-5-5-5 0 3 2 5 5 5z"/>',
  ),
  'icon-ca02': tile('#ff7a45', thermometer + '<path d="M16.5 7h2M16.5 10h2"/>'),
  'icon-ca03': tile('#329bee', '<path d="M5 19h14"/><path d="M7.5 16v-4M12 16V7M16.5 16v-6"/>'),
  'icon-ca04': tile('#fbb13c', '<path d="M7 4.5h10v15H7z"/><path d="M9.5 8.5h5M9.5 12h5M9.5 15.5h3"/>'),
  'icon-ca05': tile(
    '#2bb5a0',
    '<path d="M9 18h6M10 20.5h4"/><path d="M12 3.5a5 5 0 0 0-3 9v2.5h6V12.5a5 5 0 0 0-3-9z"/>',
  ),
  'icon-ca06': tile('#e5567a', '<circle cx="10.5" cy="10.5" r="5"/><path d="M14.2 14.2l4.3 4.3"/>'),
  'icon-ca07': tile(
    '#7b61ff',
    '<rect x="4.5" y="7" width="15" height="10" rx="2"/><path d="M4.5 10.5h15M8 14h3"/>',
  ),
  'icon-ca08': tile(
    '#5c7cfa',
    '<path d="M12 20V9"/><path d="M8.5 20h7"/><path d="M8 7a5.5 5.5 0 0 1 8 0M6 4.8a8.5 8.5 0 0 1 12 0"/><circle cx="12" cy="9" r="1.3"/>',
  ),
}

// Top-level await: a failed render ends the script with an error status.
await writeIcons(icons, 96, 'public/static/img')
