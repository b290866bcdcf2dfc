/*
 * Mounts the row component with one fixed item and checks, for types 0, 1 and 2, both the texts
 * that appear and the texts that must stay out. A last case mounts it without an item.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RowUserInfo from './RowUserInfo.vue'

const item = {
  userAvatar: 'http://127.0.0.1/media/a.png',
  userName: '周禾',
  createTime: '2026-12-20 09:00:00',
  reportNum: 3,
  endTime: '2027-03-31',
}

describe('RowUserInfo', () => {
  it.each([
    [0, ['周禾', '发布于：2026-12-20 09:00:00', '订阅', '采购部'], ['采购商', '已报名供应商']],
    [1, ['周禾', '发布于：2026-12-20 09:00:00'], ['订阅', '采购商', '截止时间']],
    [2, ['采购商', '周禾', '已报名供应商：3家', '截止时间：2027-03-31'], ['发布于', '订阅']],
  ])('type %i shows its own figures', (type, shown, absent) => {
    // Each case needs its absent list too: a row that drew every figure at once would satisfy the
    // shown list alone.
    const text = mount(RowUserInfo, { props: { type, item } }).text()
    for (const t of shown) expect(text).toContain(t)
    for (const t of absent) expect(text).not.toContain(t)
  })

  it('draws an empty sign-up row without failing', () => {
    const w = mount(RowUserInfo, { props: { type: 1 } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.get('[data-testid="row-user-name"]').text()).toBe('')
    expect(w.text()).toBe('发布于：')
  })
})
