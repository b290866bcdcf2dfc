// Renders the pictures of the alarm, notice and log pages (our own simple drawings)
// to PNGs under public/static/. Run by hand when one changes: node scripts/alarm-icons.mjs
import { grid24, openPainter } from './svg-png.mjs'

const BLUE = '#389CEB'

const pictures = {
  // An empty clipboard on a soft disc: nothing logged yet.
  'img/log-empty': {
    size: 320,
    body: `<circle cx="12" cy="13" r="10" fill="#e8f1fb"/>
      <rect x="7" y="5.5" width="10" height="13" rx="1.5" fill="#fff" stroke="#b9d3ee" stroke-width="0.6"/>
      <rect x="9.5" y="4.5" width="5" height="2.2" rx="0.8" fill="#b9d3ee"/>
      <path d="M9 10h6M9 12.5h6M9 15h3.5" stroke="#d5e4f4" stroke-width="0.8" stroke-linecap="round"/>`,
  },
  // A bell with a thermometer: the alarm schemes' explanation card.
  'alarm-icon': {
    size: 200,
    body: `<circle cx="12" cy="12" r="11" fill="#e6f2fd"/>
      <path d="M7 15.5V11a5 5 0 0 1 10 0v4.5l1.3 1.7H5.7z" fill="${BLUE}"/>
      <path d="M10.3 18.6a1.8 1.8 0 0 0 3.4 0" fill="none" stroke="${BLUE}" stroke-width="1" stroke-linecap="round"/>
      <rect x="11.2" y="8.2" width="1.6" height="5" rx="0.8" fill="#fff"/>
      <circle cx="12" cy="13.6" r="1.3" fill="#fff"/>`,
  },
}

const painter = await openPainter()
for (const [name, { size, body }] of Object.entries(pictures)) {
  await painter.write(`public/static/${name}.png`, grid24(body, size), { width: size })
}
await painter.close()
