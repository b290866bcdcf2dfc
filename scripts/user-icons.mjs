// Renders the pictures of the user-centre pages (our own simple drawings) to
// public/static/img/. Run by hand when one changes: node scripts/user-icons.mjs
import { grid24, openPainter } from './svg-png.mjs'

const BLUE = '#329BEE'
const disc = (fill) => `<circle cx="12" cy="12" r="11" fill="${fill}"/>`

const pictures = {
  // A chevron in a translucent rounded box: the way into the profile.
  my_arrow_box: {
    size: 96,
    body: `<rect x="2" y="2" width="20" height="20" rx="6" fill="#ffffff" fill-opacity="0.28"/>
      <path d="M10 7.5l4.5 4.5-4.5 4.5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // A plain grey chevron for list rows.
  arrow: {
    size: 64,
    body: `<path d="M9 5.5l6.5 6.5-6.5 6.5" fill="none" stroke="#b5b5b5" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // A SIM card with its chip.
  simCard: {
    size: 160,
    body: `${disc('#e6f2fd')}<path d="M8 4.5h6.5L17 7v12.5H8z" fill="${BLUE}"/>
      <rect x="9.8" y="10" width="5.4" height="6.5" rx="0.8" fill="#ffd36b"/>
      <path d="M12.5 10v6.5M9.8 13.2h5.4" stroke="#e8b23c" stroke-width="0.5"/>`,
  },
  // A bell: the alarm notices.
  tongzhi: {
    size: 160,
    body: `${disc('#fff1e6')}<path d="M7 15.5V11a5 5 0 0 1 10 0v4.5l1.3 1.7H5.7z" fill="#ff9a3c"/>
      <path d="M10.3 18.6a1.8 1.8 0 0 0 3.4 0" fill="none" stroke="#ff9a3c" stroke-width="1" stroke-linecap="round"/>`,
  },
  // Two people: sharing.
  shareUser: {
    size: 120,
    body: `${disc('#e6f2fd')}<circle cx="9.5" cy="9.5" r="2.6" fill="${BLUE}"/><path d="M5 17.5a4.5 4.5 0 0 1 9 0z" fill="${BLUE}"/>
      <circle cx="15.5" cy="9" r="2.1" fill="#7cc0f5"/><path d="M13.2 13.2a4 4 0 0 1 6.3 3.8h-4.4z" fill="#7cc0f5"/>`,
  },
  // A phone handset with a cross: emergency contacts.
  jinji: {
    size: 120,
    body: `${disc('#fde8e8')}<path d="M8.2 6.5l2 .4.8 2.7-1.4 1.2a8 8 0 0 0 3.6 3.6l1.2-1.4 2.7.8.4 2-1.3 1.5c-5 .2-9.6-4.4-9.4-9.4z" fill="#f25c5c"/>
      <path d="M15.5 5.5v4M13.5 7.5h4" stroke="#f25c5c" stroke-width="1.2" stroke-linecap="round"/>`,
  },
  // A receipt: orders.
  dingdan: {
    size: 120,
    body: `${disc('#e8f7ee')}<path d="M7.5 5h9v14l-1.5-1-1.5 1-1.5-1-1.5 1-1.5-1-1.5 1z" fill="#34b36b"/>
      <path d="M9.5 9h5M9.5 11.5h5M9.5 14h3" stroke="#fff" stroke-width="1" stroke-linecap="round"/>`,
  },
  // A ticket with a notch: coupons (stored as JPEG on a white ground).
  youhui: {
    size: 120,
    jpeg: true,
    body: `<rect width="24" height="24" fill="#fff"/>${disc('#fff4e0')}
      <path d="M5 8h14v2.5a1.5 1.5 0 0 0 0 3V16H5v-2.5a1.5 1.5 0 0 0 0-3z" fill="#ffac33"/>
      <path d="M14 8.5v7" stroke="#fff" stroke-width="0.8" stroke-dasharray="1 1"/>
      <text x="9.6" y="13.6" font-size="4.5" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">¥</text>`,
  },
  // A star: favourites.
  my_icon1: {
    size: 96,
    body: `<path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z" fill="#ffb020"/>`,
  },
  // A gift box: invite rewards.
  my_icon2: {
    size: 96,
    body: `<rect x="4.5" y="9" width="15" height="11" rx="1.2" fill="#f25c5c"/><rect x="3.5" y="7" width="17" height="3.5" rx="1" fill="#ff7a7a"/>
      <path d="M12 7v13" stroke="#ffd36b" stroke-width="2"/>
      <path d="M12 7c-1-3-4.5-3.5-4.5-1.5S10 7 12 7c2 0 4.5-.5 4.5-1.5S13 4 12 7z" fill="none" stroke="#f25c5c" stroke-width="1.1"/>`,
  },
  // A map pin: shipping addresses.
  my_icon12: {
    size: 96,
    body: `<path d="M12 3a6 6 0 0 1 6 6c0 4.5-6 11.5-6 11.5S6 13.5 6 9a6 6 0 0 1 6-6z" fill="${BLUE}"/><circle cx="12" cy="9" r="2.3" fill="#fff"/>`,
  },
  // An open book: the product encyclopedia.
  my_icon9: {
    size: 96,
    body: `<path d="M3.5 6c3-1 5.8-.8 8.5 1v12c-2.7-1.8-5.5-2-8.5-1z" fill="#34b36b"/><path d="M20.5 6c-3-1-5.8-.8-8.5 1v12c2.7-1.8 5.5-2 8.5-1z" fill="#5fd08f"/>`,
  },
  // A question mark in a disc: help (also the data-entry row).
  my_icon13: {
    size: 96,
    body: `<circle cx="12" cy="12" r="9" fill="#8a7cf0"/>
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.6 2.2c-.8.4-1.1.9-1.1 1.8" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>
      <circle cx="12" cy="16.6" r="1" fill="#fff"/>`,
  },
  // A gear: settings.
  my_icon11: {
    size: 96,
    body: `<path d="M10.6 3h2.8l.5 2.3 1.6.7 2-1.3 2 2-1.3 2 .7 1.6 2.3.5v2.8l-2.3.5-.7 1.6 1.3 2-2 2-2-1.3-1.6.7-.5 2.3h-2.8l-.5-2.3-1.6-.7-2 1.3-2-2 1.3-2-.7-1.6L3 13.4v-2.8l2.3-.5.7-1.6-1.3-2 2-2 2 1.3 1.6-.7z" fill="#7a8899"/>
      <circle cx="12" cy="12" r="3" fill="#fff"/>`,
  },
  // The old user-centre page's row pictures.
  bjtz: {
    size: 96,
    body: `<path d="M7 15.5V11a5 5 0 0 1 10 0v4.5l1.3 1.7H5.7z" fill="#ff9a3c"/>
      <path d="M10.3 18.6a1.8 1.8 0 0 0 3.4 0" fill="none" stroke="#ff9a3c" stroke-width="1.2" stroke-linecap="round"/>`,
  },
  my_icon3: {
    size: 96,
    body: `<path d="M6.5 4h11v16l-1.8-1.2-1.8 1.2-1.9-1.2-1.8 1.2-1.9-1.2-1.8 1.2z" fill="#34b36b"/>
      <path d="M9 8.5h6M9 11.5h6M9 14.5h3.5" stroke="#fff" stroke-width="1.2" stroke-linecap="round"/>`,
  },
  my_icon4: {
    size: 96,
    body: `<path d="M3.5 7h17v3a2 2 0 0 0 0 4v3h-17v-3a2 2 0 0 0 0-4z" fill="#ffac33"/>
      <path d="M15 7.5v9" stroke="#fff" stroke-width="1" stroke-dasharray="1.2 1.2"/>`,
  },
  my_icon5: {
    size: 96,
    body: `<circle cx="9" cy="8.5" r="3" fill="${BLUE}"/><path d="M3.5 18.5a5.5 5.5 0 0 1 11 0z" fill="${BLUE}"/>
      <circle cx="16.5" cy="9" r="2.4" fill="#7cc0f5"/><path d="M14 13.5a4.5 4.5 0 0 1 7 4.5h-5z" fill="#7cc0f5"/>`,
  },
  my_icon6: {
    size: 96,
    body: `<path d="M7.5 4.5l2.6.5 1 3.4-1.8 1.5a10 10 0 0 0 4.6 4.6l1.5-1.8 3.4 1 .5 2.6-1.6 1.9c-6.3.3-12.2-5.6-11.9-11.9z" fill="#f25c5c"/>`,
  },
  my_icon7: {
    size: 96,
    body: `<rect x="3" y="7.5" width="18" height="9" rx="4.5" fill="#34b36b"/><circle cx="16.5" cy="12" r="3.3" fill="#fff"/>`,
  },
  my_icon10: {
    size: 96,
    body: `<path d="M4 5.5h16v10H10l-4 3.5v-3.5H4z" fill="${BLUE}"/>
      <path d="M7.5 9h9M7.5 12h6" stroke="#fff" stroke-width="1.2" stroke-linecap="round"/>`,
  },
  // A neutral head and shoulders for users without a picture.
  'avatar-default': {
    size: 160,
    body: `<circle cx="12" cy="12" r="12" fill="#dbe9f6"/><circle cx="12" cy="9.5" r="4" fill="#fff"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0z" fill="#fff"/>`,
  },
}

const painter = await openPainter()
for (const [name, { size, body, jpeg }] of Object.entries(pictures)) {
  await painter.write(`public/static/img/${name}.${jpeg ? 'jpg' : 'png'}`, grid24(body, size), {
    width: size,
    jpeg,
  })
}
await painter.close()
