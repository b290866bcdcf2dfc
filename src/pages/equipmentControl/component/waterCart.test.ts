/*
 * Checks how the cart's list of values turns into lamps, lit buttons, marker icons and a bar
 * position. The functions read by index, so the labels made up here play no part.
 */
import { describe, expect, it } from 'vitest'
import type { InfoEntry } from '@/models/device'
import { cartLamps, cartPosition, cartValue, markerIcons, motionLit, nozzleSpraying } from './waterCart'

const values = (...v: unknown[]): InfoEntry[] => v.map((value, i) => ({ label: `v${i}`, value }) as InfoEntry)
// motion back, forward limit and reverse safety active, left nozzle spraying, right not
const cart = values(2, 15, 2, 0.8, 1, 0, 0, '1', 1, 0)

describe('water cart', () => {
  it('lights lamps, motion and nozzles by position', () => {
    expect(cartLamps(cart)).toEqual([
      [
        { label: '正限位', on: true },
        { label: '正安全', on: false },
      ],
      [
        { label: '反限位', on: false },
        { label: '反安全', on: true },
      ],
    ])
    expect([1, 2, 3].map((code) => motionLit(cart, code))).toEqual([false, true, false])
    expect([nozzleSpraying(cart, 1), nozzleSpraying(cart, 2)]).toEqual([true, false])
    expect(markerIcons(cart)).toEqual({
      left: '/static/img/left-mini-blue.png',
      right: '/static/img/right-mini-gray.png',
    })
  })

  it('a value list shorter than ten lights nothing and shows no marker icon', () => {
    // Three values, none, and no list at all give the same result: unknown, so the icons are null
    // rather than grey.
    for (const list of [values(1, 0, 0), [], undefined]) {
      expect(
        cartLamps(list)
          .flat()
          .some((l) => l.on),
      ).toBe(false)
      expect(motionLit(list, 1)).toBe(false)
      expect(markerIcons(list)).toEqual({ left: null, right: null })
    }
    // Ten entries pass the length check, so the null comes from the empty string itself, which
    // `Number` would turn into 0.
    expect(cartValue(values('', null, 'x', 0, 0, 0, 0, 0, 0, 0), 0)).toBeNull()
  })

  // The opening is limited to 0 to 100 before 20 is added: -40 gives 20, and 250 ends at 100.
  it.each<[unknown, number]>([
    [30, 50],
    ['30', 50],
    [0, 20],
    [undefined, 20],
    [80, 100],
    [250, 100],
    [-40, 20],
  ])('opening %j stands at %j %%', (opening, at) => {
    expect(cartPosition(opening)).toBe(at)
  })
})
