// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/RichText.vue'
import { sanitizeHtml } from './sanitize'

/** Parses the cleaned text the way v-html would, for structural checks. */
function render(html: string): HTMLElement {
  const box = document.createElement('div')
  // The cleaner returns a string, so it is parsed again here and the tests judge the elements a
  // page would end up with.
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  // Each row holds a name, the markup fed in and a selector for what must be gone. The `a[href]`
  // rows let the bare link stay, while the `img` rows want the whole element removed.
  it.each([
    ['img onerror', '<img src="https://x.test/a.png" onerror="alert(1)">', '[onerror]'],
    ['svg onload', '<svg onload="alert(1)"><circle r="5"/></svg>', 'svg'],
    ['javascript: link', '<a href="javascript:alert(1)">go</a>', 'a[href]'],
    ['javascript: link, obfuscated', '<a href=" jav&#x09;ascript:alert(1)">go</a>', 'a[href]'],
    ['iframe', '<iframe src="https://evil.test"></iframe>', 'iframe'],
    ['style element', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['script', '<script>alert(1)</script><p>x</p>', 'script'],
    ['inline style attribute', '<p style="position:fixed;inset:0">x</p>', '[style]'],
    ['event attribute on an allowed tag', '<p onclick="alert(1)">x</p>', '[onclick]'],
    ['form controls', '<form action="https://evil.test"><input name="p"></form>', 'form, input'],
    ['data: image', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', 'img'],
    ['javascript: image', '<img src="javascript:alert(1)">', 'img'],
    ['relative image', '<img src="/upload/a.png">', 'img'],
    ['data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a[href]'],
  ])('%s is removed', (_name, payload, selector) => {
    const out = render(payload)
    expect(out.querySelector(selector)).toBeNull()
    // The selector looks for one construct only. This look at the serialized markup also fails
    // when a payload survives elsewhere, such as a removed script's `alert(1)` kept as plain text.
    expect(out.innerHTML).not.toMatch(/alert|on\w+=|javascript:/i)
  })

  it('keeps formatting, http(s) images and safe links (which open outside with no opener)', () => {
    const out = render(
      '<h2>标题</h2><p><strong>粗</strong><br><a href="https://example.test/x">链接</a><a href="tel:4001234567">电话</a></p>' +
        '<img src="https://cdn.test/a.png" alt="图" width="100"><table><tr><td colspan="2">格</td></tr></table>',
    )
    expect(out.querySelector('h2')?.textContent).toBe('标题')
    expect(out.querySelector('strong')).not.toBeNull()
    const links = out.querySelectorAll('a')
    expect([...links].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.test/x',
      'tel:4001234567',
    ])
    // `rel` is neither in the input nor among the allowed attributes: the hook sets it after
    // attribute filtering on every link that keeps its `href`, so the `tel:` link has it too.
    for (const a of links) expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/a.png')
    expect(out.querySelector('td')?.getAttribute('colspan')).toBe('2')
  })

  it('keeps the text of a link whose address was dropped', () => {
    const out = render('<a href="javascript:alert(1)" target="_top">点这里</a>')
    expect(out.textContent).toBe('点这里')
    // `target` is not an allowed attribute, so `_top` is filtered out, and the hook writes
    // `_blank` only where an `href` is left.
    expect(out.querySelector('a')?.hasAttribute('target')).toBe(false)
  })

  it('RichText renders only the cleaned markup', () => {
    const w = mount(RichText, {
      props: { html: '<p>正文</p><img src=x onerror="alert(1)"><script>alert(2)</script>' },
    })
    expect(w.html()).toContain('<p>正文</p>')
    // `x` is not an http(s) address, so the hook marks the image and it is removed whole, not
    // merely stripped of its handler.
    expect(w.find('img').exists()).toBe(false)
    expect(w.html()).not.toContain('alert')
  })
})
