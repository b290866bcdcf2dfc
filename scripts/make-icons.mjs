// Renders the tab-bar icons (our own simple line drawings) to 48×48 PNGs.
// Run by hand when an icon changes: node scripts/make-icons.mjs
import { grid24, openPainter } from './svg-png.mjs'

const shapes = {
  tabbar_home: '<path d="M4 11 12 4l8 7v9h-5v-6H9v6H4z"/>',
  tabbar_equipment_control:
    '<path d="M5 4v16M12 4v16M19 4v16"/><circle cx="5" cy="9" r="2.2"/><circle cx="12" cy="15" r="2.2"/><circle cx="19" cy="8" r="2.2"/>',
  tabbar_demand_square: '<path d="M4 9h16l-1.5 11h-13z"/><path d="M8.5 9V7a3.5 3.5 0 0 1 7 0v2"/>',
  tabbar_my: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>',
}
const colours = { '': '#7F7F7F', _selected: '#329BEE' }

const painter = await openPainter()
for (const [name, body] of Object.entries(shapes)) {
  for (const [suffix, colour] of Object.entries(colours)) {
    const attrs = `fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`
    await painter.write(`public/static/${name}${suffix}.png`, grid24(body, 48, attrs), { width: 48 })
  }
}
await painter.close()
