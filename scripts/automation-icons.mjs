// Renders the automation list's explanation picture (our own simple drawing) to
// public/static/autoList-icon.png. Run by hand when it changes: node scripts/automation-icons.mjs
import { openPainter } from './svg-png.mjs'

const W = 360
const H = 260
const BLUE = '#389ceb'
const LIGHT = '#dcecfb'

// A greenhouse under a sun and a cloud, with a gear and a clock in front: schemes run by time or climate.
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <ellipse cx="180" cy="232" rx="150" ry="14" fill="${LIGHT}"/>
  <circle cx="292" cy="58" r="26" fill="#ffc94d"/>
  <g fill="#ffffff" stroke="${LIGHT}" stroke-width="3">
    <path d="M52 78a20 20 0 0 1 38-8a16 16 0 0 1 22 14a14 14 0 0 1-4 27H60a18 18 0 0 1-8-33z"/>
  </g>
  <path d="M70 226V150a110 80 0 0 1 220 0v76z" fill="${LIGHT}" stroke="${BLUE}" stroke-width="6" stroke-linejoin="round"/>
  <g stroke="${BLUE}" stroke-width="4" fill="none" opacity="0.7">
    <path d="M180 70v156"/><path d="M125 86v140"/><path d="M235 86v140"/><path d="M72 170h216"/>
  </g>
  <g transform="translate(142 188)">
    <circle r="30" fill="${BLUE}"/>
    <g stroke="#fff" stroke-width="5" stroke-linecap="round">
      <path d="M0 -20v-6M0 20v6M-20 0h-6M20 0h6M-14 -14l-4 -4M14 14l4 4M-14 14l-4 4M14 -14l4 -4"/>
    </g>
    <circle r="11" fill="#fff"/>
  </g>
  <g transform="translate(222 192)">
    <circle r="26" fill="#fff" stroke="${BLUE}" stroke-width="5"/>
    <path d="M0 -14V0l10 7" stroke="${BLUE}" stroke-width="5" fill="none" stroke-linecap="round"/>
  </g>
</svg>`

const painter = await openPainter()
await painter.write('public/static/autoList-icon.png', svg, { width: W, height: H, scale: 2 })
await painter.close()
