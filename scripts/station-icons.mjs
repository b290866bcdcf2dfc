// Renders the monitor-station reading icons (our own simple drawings) to PNGs under
// public/static/img/. Run by hand when an icon changes: node scripts/station-icons.mjs
import { writeIcons } from './svg-png.mjs'

const WHITE = '#ffffff'
const line = (body) =>
  `<g fill="none" stroke="${WHITE}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${body}</g>`
const label = (t, size = 8) =>
  `<text x="12" y="15.2" text-anchor="middle" font-family="Arial, sans-serif" font-weight="bold" font-size="${size}" fill="${WHITE}">${t}</text>`
const round = (colour, inner) => `<circle cx="12" cy="12" r="11" fill="${colour}"/>` + inner

const icons = {
  // Thermometer.
  'icon-peng': round(
    '#ff7a45',
    line('<path d="M10 14.5V6a2 2 0 0 1 4 0v8.5a3.5 3.5 0 1 1-4 0z"/><path d="M12 10v6"/>'),
  ),
  // Drop with a per-cent sign.
  'icon-peng1': round(
    '#36a3f7',
    line(
      '<path d="M12 4.5c3 3.8 4.8 6.4 4.8 8.8a4.8 4.8 0 0 1-9.6 0c0-2.4 1.8-5 4.8-8.8z"/><path d="M10.3 15.3l3.4-3.6"/>',
    ),
  ),
  // Sun.
  'icon-peng2': round(
    '#fbb13c',
    line(
      '<circle cx="12" cy="12" r="3.2"/><path d="M12 4.5v1.8M12 17.7v1.8M4.5 12h1.8M17.7 12h1.8M6.7 6.7l1.3 1.3M16 16l1.3 1.3M6.7 17.3L8 16M16 8l1.3-1.3"/>',
    ),
  ),
  // Soil moisture: drop over a ground line.
  rj: round(
    '#2bb5a0',
    line(
      '<path d="M12 5c2.2 2.8 3.4 4.6 3.4 6.3a3.4 3.4 0 0 1-6.8 0C8.6 9.6 9.8 7.8 12 5z"/><path d="M6 18h12"/>',
    ),
  ),
  ec: round('#7b61ff', label('EC', 7.5)),
  ph: round('#e5567a', label('pH', 7.5)),
  n: round('#4caf50', label('N', 10)),
  p: round('#ff9800', label('P', 10)),
  k: round('#8d6e63', label('K', 10)),
  // Cloud with rain.
  'icon-peng7': round(
    '#5c7cfa',
    line(
      '<path d="M8 14.5a3 3 0 0 1 .4-6 4 4 0 0 1 7.6 1.2 2.4 2.4 0 0 1 0 4.8z"/><path d="M9 17l-.8 1.6M12.5 17l-.8 1.6M16 17l-.8 1.6"/>',
    ),
  ),
}

await writeIcons(icons, 96, 'public/static/img')
