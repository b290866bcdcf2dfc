/*
 * Covers splitting and recognising the QR text, then looking up codes that may come as numbers or
 * text. Splitting accepts any text, so only the recognition check rejects a bad device code.
 */
import { describe, expect, it } from 'vitest'
import {
  isControlCabinet,
  isShelfQrText,
  parseShelfQr,
  shelfScaleIndex,
  shelfTypeIndex,
  shelfTypeLabel,
} from './shelf'

describe('greenhouse QR text', () => {
  it.each([
    ['8612345678901,0,1', { devId: '8612345678901', shelfType: '0', scale: '1' }],
    ['8612345678901,2', { devId: '8612345678901', shelfType: '2', scale: '' }],
    ['8612345678901', { devId: '8612345678901', shelfType: '', scale: '' }],
    [',0,1', { devId: '', shelfType: '0', scale: '1' }],
    ['', { devId: '', shelfType: '', scale: '' }],
  ])('%j splits into its fields', (text, fields) => {
    expect(parseShelfQr(text)).toEqual(fields)
  })

  // Only the first field is tested and nothing is trimmed, so one leading space is enough to fail,
  // while absent type and scale fields do no harm.
  it.each([
    ['8612345678901,0,1', true],
    ['8612345678901', true],
    ['86123A5678901,0,1', false],
    [',0,1', false],
    [' 8612345678901,0', false],
    ['', false],
  ])('%j is a greenhouse code: %s', (text, ok) => {
    expect(isShelfQrText(text)).toBe(ok)
  })
})

describe('code tables', () => {
  // Blank text must give -1: Number(' ') is 0, which would otherwise select the control cabinet.
  it.each([
    [0, 0],
    ['0', 0],
    ['3', 3],
    [3, 3],
    ['', -1],
    [' ', -1],
    ['4', -1],
    ['x', -1],
    [null, -1],
  ])('controller type %j is entry %i', (value, index) => {
    expect(shelfTypeIndex(value)).toBe(index)
  })

  it('reads scales and labels by numeric value, never the empty text as 0', () => {
    // The result is a position, not a code: scale codes start at 1, so '2' sits at index 1 and 0
    // matches no entry.
    expect(shelfScaleIndex('2')).toBe(1)
    expect(shelfScaleIndex(0)).toBe(-1)
    expect(shelfTypeLabel('2')).toBe('棉被机')
    expect(shelfTypeLabel(3)).toBe('Kelvaro')
    expect(isControlCabinet('0')).toBe(true)
    expect(isControlCabinet('')).toBe(false)
  })
})
