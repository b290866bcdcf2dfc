/*
 * Exercises the drag arithmetic without a DOM, both as whole gestures and function by function.
 * `measured()` gives a state whose four items rest on their slots, and `drag()` plays start, moves
 * and drop on it, recording the offsets after each move. The drag functions change the state they
 * are given, so each case builds its own.
 */
import { describe, expect, it } from 'vitest'
import {
  animates,
  dragCancel,
  dragEnd,
  dragMove,
  dragStart,
  dropSlot,
  initialDragState,
  itemOffset,
  moveItem,
  resetPositions,
  type DragState,
} from './dragSort'

const H = 60
const COUNT = 4
/**
 * Any start value would do: `dragStart` subtracts the item's offset from it, and `dragMove` takes
 * the result off again.
 */
const FINGER = 500

function measured(): DragState {
  const s = initialDragState()
  // The height must be set before `resetPositions`, which multiplies by it; the other way round
  // every item would sit at 0.
  s.itemHeight = H
  resetPositions(s, COUNT)
  return s
}

/** Drags item `from` by `dy` px in the given steps and drops; returns the order and the offsets seen. */
function drag(from: number, steps: number[]) {
  const s = measured()
  dragStart(s, from, FINGER + from * H)
  const seen: number[][] = []
  for (const dy of steps) {
    dragMove(s, FINGER + from * H + dy, COUNT)
    seen.push(s.positions.map((p) => p.y))
  }
  // `dragEnd` puts all items back on their slots, so the offsets had to be collected before this;
  // null means the order stays.
  const move = dragEnd(s, COUNT)
  const order = move ? moveItem([0, 1, 2, 3], move.from, move.to) : [0, 1, 2, 3]
  return { s, seen, order, move }
}

describe('drag to sort', () => {
  it.each([
    ['item 0 by 130 px: two items make room, drop in slot 2', 0, [130], [1, 2, 0, 3]],
    ['item 0 to 100 px: drop slot 2 by the half rule', 0, [60, 100], [1, 2, 0, 3]],
    ['item 3 by -300 px: clamped to the top', 3, [-300], [3, 0, 1, 2]],
    ['exactly half way (90 px) stays in the upper slot', 0, [90], [1, 0, 2, 3]],
    ['released where it started', 1, [20, -10, 0], [0, 1, 2, 3]],
    ['past the bottom is clamped to the last slot', 0, [1000], [1, 2, 3, 0]],
  ])('%s', (_, from, steps, order) => {
    expect(drag(from, steps).order).toEqual(order)
  })

  it('moves the others aside only near a slot other than the starting one', () => {
    const { seen } = drag(0, [30, 60, 100, 130])
    // 30 px: r 0.5, nothing yet; 60 px: item 1 up; 100 px: r 1.67 is 0.33 from slot 2, unchanged.
    expect(seen[0].slice(1)).toEqual([60, 120, 180])
    expect(seen[1].slice(1)).toEqual([0, 120, 180])
    expect(seen[2].slice(1)).toEqual([0, 120, 180])
    // At 130 px r is 2.17, only 0.17 from slot 2, so item 2 moves up as well.
    expect(seen[3].slice(1)).toEqual([0, 60, 180])
  })

  it('moving up pushes the items in between one slot down', () => {
    const { seen } = drag(3, [-120])
    // Item 3 goes from 180 to 60 px, which is slot 1, so items 1 and 2 each move down by 60.
    expect(seen[0]).toEqual([0, 120, 180, 60])
  })

  it('puts every item back on its slot after the drop and after a cancel', () => {
    const { s } = drag(0, [130])
    expect(s).toMatchObject({ isDragging: false, dragIndex: -1, currentY: 0, lastTarget: -1, startY: 0 })
    expect(s.positions).toEqual([0, 60, 120, 180].map((y) => ({ y, moving: false })))

    const c = measured()
    dragStart(c, 0, FINGER)
    dragMove(c, FINGER + 130, COUNT)
    expect(dragCancel(c, COUNT)).toBe(true)
    expect(c.positions.map((p) => p.y)).toEqual([0, 60, 120, 180])
  })

  it('the dragged item follows the finger without transition; the others animate', () => {
    const s = measured()
    dragStart(s, 1, FINGER)
    dragMove(s, FINGER + 25, COUNT)
    expect(itemOffset(s, 1)).toBe(85)
    expect([animates(s, 0), animates(s, 1)]).toEqual([true, false])
  })

  it('before the height is measured, items sit 50 px apart and a drag changes nothing', () => {
    const s = initialDragState()
    expect([itemOffset(s, 0), itemOffset(s, 2)]).toEqual([0, 100])
    dragStart(s, 0, FINGER)
    dragMove(s, FINGER + 200, COUNT)
    // `dragMove` returns early while the height is 0, which also avoids dividing by it.
    expect(s.currentY).toBe(0)
    expect(dragEnd(s, COUNT)).toBeNull()
    expect(animates(s, 1)).toBe(false)
  })

  // 91 px is 1.52 heights, past the half, hence slot 2; 400 px rounds to 7 and is clamped to 3.
  it.each([
    [0, 0],
    [29, 0],
    [31, 1],
    [90, 1],
    [91, 2],
    [-10, 0],
    [400, 3],
  ])('a drop at %i px lands in slot %i', (y, slot) => {
    expect(dropSlot(y, H, COUNT)).toBe(slot)
  })
})
