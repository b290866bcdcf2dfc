/*
 * Checks which addresses may become a media source and which end as an empty string.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { safeMediaUrl } from './mediaUrl'

describe('safeMediaUrl', () => {
  it.each([
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['/upload/a.jpg', `${settings.mediaHost}/upload/a.jpg`],
    ['//evil.test/a.jpg', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['a.jpg', ''],
    [null, ''],
  ])('%s → %s', (url, expected) => {
    // The slash case holds while `settings.mediaHost` has no trailing slash, since the function
    // strips those before joining.
    expect(safeMediaUrl(url)).toBe(expected)
  })
})
