/**
 * Back-end HTML is outside input: it is cut down to an allow-list of formatting tags
 * before anything renders it. Only `RichText` imports this module.
 */
import createDOMPurify, { type DOMPurify } from 'dompurify'
import { isHttpUrl, protocolOf } from './mediaUrl'

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]
// No `style` or `class`: either could lay a fake screen over the page.
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

const LINK_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:'])

let purifier: DOMPurify | null = null

function getPurifier(): DOMPurify {
  if (purifier) return purifier
  // An own instance, so these hooks never leak into another user of DOMPurify.
  const p = createDOMPurify(window)
  p.addHook('afterSanitizeAttributes', (n) => {
    if (n.nodeType !== 1) return
    const node = n as Element
    const tag = node.tagName
    if (tag === 'A') {
      const href = node.getAttribute('href')
      if (href !== null && !LINK_PROTOCOLS.has(protocolOf(href.trim()))) node.removeAttribute('href')
      if (node.hasAttribute('href')) {
        // Open outside the app, and give the opened page no handle back to it.
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    } else if (tag === 'IMG') {
      const src = node.getAttribute('src')
      if (src === null || !isHttpUrl(src)) node.setAttribute('data-drop', '')
    }
  })
  purifier = p
  return p
}

/** Cleans back-end HTML for rendering. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const p = getPurifier()
  const frag = p.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  })
  if (!frag) return ''
  // Images without a usable source go entirely rather than showing a broken frame.
  frag.querySelectorAll('img[data-drop]').forEach((img) => img.remove())
  const box = document.createElement('div')
  box.appendChild(frag)
  return box.innerHTML
}
