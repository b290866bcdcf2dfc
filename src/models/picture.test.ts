/*
 * Fixes which address is taken from a comma-joined picture list and which forms of it may be
 * shown, with firstAddress giving the raw text and firstPicture the checked one.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { firstAddress, firstPicture } from './picture'

describe('first picture of a comma-joined list', () => {
  // One leading slash gets the media host put in front, but two give an empty result, as does a
  // bare file name. Values that are not strings, such as 42, also give ''.
  it.each([
    ['https://m.example/a.png,https://m.example/b.png', 'https://m.example/a.png'],
    [' http://m.example/a.png , http://m.example/b.png', 'http://m.example/a.png'],
    ['/upload/a.png,/upload/b.png', `${settings.mediaHost}/upload/a.png`],
    // The first address is the one shown: a bad one is not swapped for the next.
    ['javascript:alert(1),https://m.example/b.png', ''],
    ['//evil.example/a.png', ''],
    ['data:image/png;base64,iVBORw0KGgo=', ''],
    ['a.png,b.png', ''],
    [' ,https://m.example/b.png', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [42, ''],
  ])('%j gives %j', (list, want) => expect(firstPicture(list)).toBe(want))

  it('keeps the raw first address apart from the check', () => {
    expect(firstAddress(' javascript:x ,b')).toBe('javascript:x')
    expect(firstAddress(' ,b')).toBe('')
    expect(firstAddress(['a'])).toBe('')
  })
})
