/*
 * Runs both ways of ending a login against in-memory storage, a fake UI and a mocked reLaunch. The
 * setup seeds plain keys and a secure account, so that an empty store afterwards is a real result.
 * Logout is tried with the dialog confirmed and cancelled, account removal without a dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageInfoSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { memorySecureBackend, secureGet, secureSet, setSecureBackend } from '@/platform/secureStorage'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { logout, removeAccount, type SessionStore } from './session'

const m = vi.hoisted(() => ({ reLaunch: vi.fn() }))
// Empty modules stand in for the style imports, so no stylesheet has to load in the test.
vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('@/platform/runtime/router', () => ({ reLaunch: m.reLaunch }))

let ui: FakeUi
/**
 * The added mock type lets the tests assert on endConnect while the object still passes as a
 * SessionStore.
 */
let store: SessionStore & { endConnect: ReturnType<typeof vi.fn<() => void>> }

beforeEach(async () => {
  setStorageBackend(memoryBackend())
  setSecureBackend(memorySecureBackend())
  ui = createFakeUi()
  setUiDriver(ui)
  m.reLaunch.mockReset().mockResolvedValue(undefined)
  store = { userInfo: { phone: '13800138000' }, endConnect: vi.fn<() => void>() }
  setStorageSync('token', 't')
  setStorageSync('groupShelfIds', [{ shelfId: '1' }])
  await secureSet('account', '13800138000')
})

describe('logout', () => {
  it('asks, then ends the push channel, clears every key and the remembered account, and relaunches the login', async () => {
    expect(await logout(store)).toBe(true)
    expect(ui.calls[0]).toMatchObject({ kind: 'modal', opts: { title: '提示', content: '确定退出登录吗？' } })
    expect(store.endConnect).toHaveBeenCalledOnce()
    expect(getStorageInfoSync().keys).toEqual([])
    // `logout` makes no secure-storage call itself, so this holds only if clearStorageSync drops
    // the account too.
    expect(await secureGet('account')).toBeFalsy()
    expect(m.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('cancelled, it keeps the channel and every key', async () => {
    ui.modalAnswer = false
    expect(await logout(store)).toBe(false)
    expect(store.endConnect).not.toHaveBeenCalled()
    expect(getStorageInfoSync().keys.sort()).toEqual(['groupShelfIds', 'token'])
    expect(m.reLaunch).not.toHaveBeenCalled()
  })
})

describe('account removal', () => {
  it('empties the user and the store and relaunches the login, asking nothing', async () => {
    await removeAccount(store)
    // endConnect is a bare mock that leaves userInfo alone, so the empty object comes from
    // removeAccount's own assignment.
    expect(store.userInfo).toEqual({})
    expect(getStorageInfoSync().keys).toEqual([])
    expect(ui.calls.filter((c) => c.kind === 'modal')).toEqual([])
    expect(m.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })
})
