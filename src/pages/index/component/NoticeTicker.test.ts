/*
 * Checks the rolling notice line: its 3000 ms steps of 40 px, the wrap from last to first, and the
 * reset when notices change or the component goes away. The position is read from the track's
 * inline `transform`. The async timer calls matter, because they let Vue render before the offset
 * is read.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import NoticeTicker from './NoticeTicker.vue'

const notices = (...titles: string[]) =>
  titles.map((noticeTitle, i) => ({ id: String(i), noticeTitle, noticeContent: '' }))

describe('notice ticker', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const offset = (w: ReturnType<typeof mount>) =>
    (w.find('.home__notice-track').element as HTMLElement).style.transform

  it('rolls upwards line by line, through a copy of the first back to the first', async () => {
    const w = mount(NoticeTicker, { props: { notices: notices('甲', '乙') } })
    // The copy that closes the loop does not carry the `notice` test id, so two notices still
    // count as two.
    expect(w.findAll('[data-testid="notice"]').map((n) => n.text())).toEqual(['甲', '乙'])
    expect(offset(w)).toBe('translateY(0px)')
    await vi.advanceTimersByTimeAsync(3000)
    expect(offset(w)).toBe('translateY(-40px)')
    await vi.advanceTimersByTimeAsync(3000)
    // On the copy of the first line; when the roll ends it stands on the real one.
    expect(offset(w)).toBe('translateY(-80px)')
    await w.find('.home__notice-track').trigger('transitionend')
    expect(offset(w)).toBe('translateY(0px)')
    // The jump back to the first line must not be animated, or the track would visibly roll
    // backwards.
    expect(w.find('.home__notice-track--moving').exists()).toBe(false)
    // Without a transition end (reduced motion, a hidden tab) the next tick goes back.
    await vi.advanceTimersByTimeAsync(6000)
    // Two ticks from 0 stop on the copy again; the third returns to 0 with no `transitionend` at
    // all.
    expect(offset(w)).toBe('translateY(-80px)')
    await vi.advanceTimersByTimeAsync(3000)
    expect(offset(w)).toBe('translateY(0px)')
    await w.findAll('[data-testid="notice"]')[1].trigger('click')
    expect(w.emitted('open')).toEqual([[1]])
  })

  it('stands still with one notice, starts over on new ones and stops when removed', async () => {
    const w = mount(NoticeTicker, { props: { notices: notices('甲') } })
    // Long enough for three ticks, none of which may move a single line.
    await vi.advanceTimersByTimeAsync(9000)
    expect(offset(w)).toBe('translateY(0px)')
    await w.setProps({ notices: notices('丙', '丁', '戊') })
    await vi.advanceTimersByTimeAsync(3000)
    expect(offset(w)).toBe('translateY(-40px)')
    await w.setProps({ notices: notices('己', '庚') })
    expect(offset(w)).toBe('translateY(0px)')
    w.unmount()
    // A timer left running would go on after the component is gone.
    expect(vi.getTimerCount()).toBe(0)
    await nextTick()
  })
})
