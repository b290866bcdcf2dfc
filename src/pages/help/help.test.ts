/*
 * Checks the address of a help item: its id as text, then type=1.
 */
import { describe, expect, it } from 'vitest'
import { helpArticleUrl } from './help'

describe('help centre', () => {
  it('opens a help item on the help-article page', () => {
    expect(helpArticleUrl('1860000000000000001')).toBe(
      '/pages/login/aboutUs/aboutUs?id=1860000000000000001&type=1',
    )
  })
})
