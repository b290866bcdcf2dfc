/*
 * Checks that picture lists stay separate between callers and that deletion works by position.
 */
import { describe, expect, it } from 'vitest'
import { useUpload } from './useUpload'

describe('useUpload', () => {
  it('gives every caller its own list', () => {
    const a = useUpload()
    const b = useUpload()
    a.upload('u1')
    expect(a.failList.value).toEqual(['u1'])
    expect(b.failList.value).toEqual([])
  })

  it('del removes the entry at the index and ignores indexes outside the list', () => {
    const { failList, upload, del } = useUpload()
    for (const u of ['u1', 'u2', 'u3']) upload(u)
    del(0)
    expect(failList.value).toEqual(['u2', 'u3'])
    del(5)
    // Without the range check, `splice(-1, 1)` would count from the end and drop 'u3'.
    del(-1)
    expect(failList.value).toEqual(['u2', 'u3'])
  })
})
