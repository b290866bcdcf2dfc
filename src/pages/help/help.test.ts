import { describe, expect, it } from 'vitest'
import { helpArticleUrl, nearEnd } from './help'

describe('help centre', () => {
  it.each([
    [{ scrollHeight: 1000, scrollTop: 0, clientHeight: 600 }, false],
    [{ scrollHeight: 1000, scrollTop: 350, clientHeight: 600 }, true],
    [{ scrollHeight: 500, scrollTop: 0, clientHeight: 600 }, true],
  ])('box %j is near its end: %s', (box, near) => {
    expect(nearEnd(box)).toBe(near)
  })

  it('opens a help item on the help-article page', () => {
    expect(helpArticleUrl('1860000000000000001')).toBe(
      '/pages/login/aboutUs/aboutUs?id=1860000000000000001&type=1',
    )
  })
})
