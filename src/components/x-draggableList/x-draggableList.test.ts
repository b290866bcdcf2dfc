/*
 * Mounts the list component afresh for each test and drives it with synthetic pointer events on
 * its drag handles. Time is faked and every element reports a height of 60, so travel in pixels
 * converts to rows predictably. The tests then compare the emitted events with the rendered order,
 * and with the array passed in, which has to stay as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DraggableList from './x-draggableList.vue'

const items = ['a', 'b', 'c', 'd'].map((id) => ({
  id,
  icon: id === 'a' ? 'http://media.test/x.png,http://media.test/y.png' : '',
  text: id.toUpperCase(),
}))

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 60 } as DOMRect)
})
afterEach(() => vi.useRealTimers())

function pointer(el: Element, type: string, clientY: number) {
  el.dispatchEvent(new PointerEvent(type, { pointerId: 7, clientY, bubbles: true }))
}

async function mounted() {
  // A private copy per mount, so the check that the caller's array keeps its order cannot be upset
  // by another test.
  const list = structuredClone(items)
  const w = mount(DraggableList, { props: { list } })
  vi.advanceTimersByTime(100)
  await w.vm.$nextTick()
  return { w, list, handles: () => w.findAll('[data-testid="drag-handle"]').map((h) => h.element) }
}

describe('DraggableList', () => {
  it('reorders its own copy at the drop and reports the new order once', async () => {
    const { w, list, handles } = await mounted()
    const h = handles()[0]
    pointer(h, 'pointerdown', 300)
    pointer(h, 'pointermove', 360)
    // The pointer has now travelled 430 - 300 = 130 px, a little over two rows of 60, so 'a' goes
    // from index 0 to index 2.
    pointer(h, 'pointermove', 430)
    pointer(h, 'pointerup', 430)
    await w.vm.$nextTick()
    expect((w.emitted('update') as unknown[][]).map((e) => (e[0] as typeof items).map((i) => i.id))).toEqual([
      ['b', 'c', 'a', 'd'],
    ])
    expect([w.emitted('dragStart')?.length, w.emitted('dragEnd')?.length]).toEqual([1, 1])
    expect(w.findAll('[data-testid="drag-item"]').map((i) => i.attributes('data-id'))).toEqual([
      'b',
      'c',
      'a',
      'd',
    ])
    expect(list.map((i) => i.id)).toEqual(['a', 'b', 'c', 'd'])
  })

  it('a drop where the drag began and a cancelled touch report no order', async () => {
    const { w, handles } = await mounted()
    pointer(handles()[2], 'pointerdown', 300)
    pointer(handles()[2], 'pointermove', 320)
    pointer(handles()[2], 'pointerup', 300)
    pointer(handles()[1], 'pointerdown', 300)
    pointer(handles()[1], 'pointermove', 420)
    // The travel of 120 px is two full rows, yet a cancel must drop it: `dragEnd` still fires,
    // `update` does not.
    pointer(handles()[1], 'pointercancel', 420)
    expect(w.emitted('update')).toBeUndefined()
    expect(w.emitted('dragEnd')).toHaveLength(2)
  })

  it('shows the first picture of an item and follows a new list', async () => {
    const { w } = await mounted()
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['http://media.test/x.png'])
    await w.setProps({ list: [{ id: 'z', icon: '', text: 'Z' }] })
    expect(w.findAll('[data-testid="drag-item"]').map((i) => i.text())).toEqual(['Z≡'])
  })
})
