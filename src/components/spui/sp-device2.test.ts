/*
 * Mounts the card with one record at a time and checks its text, its cover picture and where a tap
 * leads. The record comes from `item()`, and each case overrides the fields it is about. Tap cases
 * write `shareType` before mounting, because the stored value decides which of the two router
 * calls is made. Storage runs over a memory backend and the router is a pair of spies, so a tap is
 * judged by stored keys and recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Shelf } from '@/models/records'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import SpDevice2 from './sp-device2.vue'

vi.mock('vant/es/action-sheet/style/index.mjs', () => ({}))
vi.mock('vant/es/icon/style/index.mjs', () => ({}))

/**
 * `vi.mock` is lifted above the imports, so its factory would meet a plain `const` before it is
 * initialised; `vi.hoisted` creates the spies early enough.
 */
const router = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => Promise.resolve()),
  switchTab: vi.fn((_url: string) => Promise.resolve()),
}))
vi.mock('@/platform/runtime/router', () => router)

const ID = '1788846720270524401'
const item = (extra: Partial<Shelf> = {}): Shelf => ({
  id: ID,
  name: '1号棚',
  devId: 'D',
  shelfType: 0,
  status: 1,
  imgUrl: 'http://h/a.png,http://h/b.png',
  onlineNum: 0,
  offlineNum: 6,
  carbon: 420,
  ...extra,
})

beforeEach(() => {
  // A new backend per case keeps a `shareType` written by one case from steering the next.
  setStorageBackend(memoryBackend())
  router.navigateTo.mockClear()
  router.switchTab.mockClear()
})

describe('sp-device2', () => {
  it('shows cover, tag, device count and carbon dioxide', () => {
    const w = mount(SpDevice2, { props: { item: item() } })
    expect(w.find('img').attributes('src')).toBe('http://h/a.png')
    expect(w.text()).toContain('远程')
    expect(w.get('[data-testid="share-card-count"]').text()).toBe('总共设备：6台( 二氧化碳:420 )')
  })

  // `carbon ?? undefined` turns null into undefined but leaves 0 alone, so 0 is tested as a real
  // value.
  it.each([null, 0, undefined])('shows no carbon dioxide for %s, and "本地" when not remote', (carbon) => {
    const w = mount(SpDevice2, {
      props: { item: item({ carbon: carbon ?? undefined, status: 2, onlineNum: 3 }) },
    })
    expect(w.get('[data-testid="share-card-count"]').text()).toBe('总共设备：3台')
    expect(w.text()).toContain('本地')
  })

  it.each([
    ['nothing stored', undefined],
    ['tab 0', 0],
  ])('with %s a tap opens the cancel-sharing page', async (_l, stored) => {
    if (stored !== undefined) setStorageSync('shareType', stored)
    await mount(SpDevice2, { props: { item: item() } }).trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith(`/pages/my/shareAccount/settingShare?shelfId=${ID}`)
    expect(router.switchTab).not.toHaveBeenCalled()
  })

  it('on tab 1 a tap makes the greenhouse current and shows the control tab, keeping the group', async () => {
    setStorageSync('shareType', 1)
    setStorageSync('groupId', 'g1')
    await mount(SpDevice2, { props: { item: item() } }).trigger('click')
    expect(getStorageSync('id')).toBe(ID)
    expect(getStorageSync('groupId')).toBe('g1')
    expect(router.switchTab).toHaveBeenCalledWith('/pages/equipmentControl/equipmentControl')
  })
})
