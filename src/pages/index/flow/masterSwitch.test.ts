/*
 * Checks the alarm master switch against a plain object as the store, with the user request
 * mocked. What matters is the order of the two writes: the position changes before the request,
 * the user record only after it succeeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { setMasterSwitch, type MasterSwitchStore } from './masterSwitch'

/**
 * vi.mock factories are lifted above the imports, so a mock they refer to has to be created in
 * vi.hoisted.
 */
const m = vi.hoisted(() => ({ editUserInfo: vi.fn() }))
vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('@/api/user', () => ({ editUserInfo: m.editUserInfo }))
vi.mock('@/store', () => ({ useAppStore: () => ({}) }))
vi.mock('@/platform/runtime/router', () => ({ switchTab: vi.fn() }))

let ui: FakeUi
let store: MasterSwitchStore

beforeEach(() => {
  ui = createFakeUi()
  setUiDriver(ui)
  m.editUserInfo.mockReset().mockResolvedValue({ code: 200 })
  store = { switchValue: true, userInfo: { policeStatus: 1 } }
})

describe('alarm master switch', () => {
  it.each([
    [false, 0, '总开关已关闭'],
    [true, 1, '总开关已打开'],
  ])('switched to %s sends only policeStatus %i and records it', async (on, code, toast) => {
    // Starts in the opposite position, so a call that changed nothing would fail the comparison
    // below.
    store = { switchValue: !on, userInfo: { policeStatus: on ? 0 : 1 } }
    expect(await setMasterSwitch(store, on)).toBe(true)
    expect(m.editUserInfo).toHaveBeenCalledExactlyOnceWith({ policeStatus: code })
    expect(store).toEqual({ switchValue: on, userInfo: { policeStatus: code } })
    expect(ui.toasts()).toEqual(['加载中', toast])
  })

  it('a refused change keeps the new position but not the record', async () => {
    m.editUserInfo.mockRejectedValueOnce('网络异常')
    expect(await setMasterSwitch(store, false)).toBe(false)
    expect(store).toEqual({ switchValue: false, userInfo: { policeStatus: 1 } })
    expect(ui.toasts()).toEqual(['加载中', '网络异常'])
  })
})
