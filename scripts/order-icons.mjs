// Renders the pictures of the order and coupon pages (our own simple drawings) to
// public/static/img/. Run by hand when one changes: node scripts/order-icons.mjs
import { openPainter } from './svg-png.mjs'

const BLUE = '#329BEE'
const stamp = (colour, word) =>
  `<circle cx="50" cy="50" r="44" fill="none" stroke="${colour}" stroke-width="5"/>
   <circle cx="50" cy="50" r="35" fill="none" stroke="${colour}" stroke-width="2"/>
   <text x="50" y="60" font-size="26" font-family="sans-serif" font-weight="bold" fill="${colour}"
     text-anchor="middle" transform="rotate(-20 50 50)">${word}</text>`

// Coupon ticket: a wide card with two semicircle notches and a dashed divider.
const ticket = (left, right) =>
  `<defs><mask id="m"><rect width="700" height="200" fill="#fff"/>
     <circle cx="200" cy="0" r="16" fill="#000"/><circle cx="200" cy="200" r="16" fill="#000"/></mask></defs>
   <g mask="url(#m)"><rect width="200" height="200" rx="16" fill="${left}"/><rect x="190" width="510" height="200" rx="16" fill="${right}"/></g>
   <path d="M200 24V176" stroke="#ddd" stroke-width="3" stroke-dasharray="8 8"/>`

const pictures = {
  // A phone with a lightning bolt: a recharge order.
  llcz: {
    w: 100,
    h: 100,
    body: `<rect width="100" height="100" rx="14" fill="#e6f2fd"/>
      <rect x="32" y="16" width="36" height="68" rx="6" fill="none" stroke="${BLUE}" stroke-width="5"/>
      <path d="M54 30 42 52h10l-4 18 12-24H50z" fill="#ffb400"/>`,
  },
  couponBg: { w: 700, h: 200, body: ticket('#ffe9e0', '#fff7f2') },
  couponBg1: { w: 700, h: 200, body: ticket('#eeeeee', '#f7f7f7') },
  'icon-used': { w: 100, h: 100, body: stamp('#bbbbbb', '已使用') },
  'icon-end': { w: 100, h: 100, body: stamp('#c9a3a3', '已过期') },
}

const painter = await openPainter()
for (const [name, { w, h, body }] of Object.entries(pictures)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`
  await painter.write(`public/static/img/${name}.png`, svg, { width: w, height: h, scale: 2 })
}
await painter.close()
