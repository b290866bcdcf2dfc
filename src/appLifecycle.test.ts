/*
 * Checks the storage flags, the connection step and the iOS restart against a mocked device
 * module. The module under test keeps its listener flag and restart timer between tests, while
 * storage is renewed before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'

const device = vi.hoisted(() => ({
  restart: vi.fn(),
  listeners: [] as Array<() => void>,
  platform: 'ios',
}))
vi.mock('@/platform/device', () => ({
  restart: device.restart,
  getSystemInfoSync: () => ({ platform: device.platform }),
  onNetworkStatusChange: (fn: () => void) => device.listeners.push(fn),
}))

const { appHide, appShow, onNetworkChanged } = await import('./appLifecycle')

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  setStorageBackend(memoryBackend())
})

describe('app life cycle', () => {
  it.each([
    ['ios, first change', 'ios', false, 1],
    ['ios, seen before', 'ios', true, 0],
    ['android', 'android', false, 0],
  ])('network change on %s restarts %i time(s)', (_k, platform, seen, restarts) => {
    if (seen) setStorageSync('CommonNetConnected', true)
    onNetworkChanged(platform)
    // The first call has set the flag, so the repeat returns early; one restart at most is
    // expected.
    onNetworkChanged(platform)
    // The restart waits 1000 ms. Running it out also clears the module's timer handle for later
    // cases.
    vi.advanceTimersByTime(1000)
    expect(device.restart).toHaveBeenCalledTimes(restarts)
    expect(getStorageSync('CommonNetConnected')).toBe(true)
  })

  it('show sets client and connects; hide clears it and runs the same step; the listener is added once', async () => {
    const startConnect = vi.fn().mockResolvedValue(undefined)
    appShow({ startConnect })
    expect(getStorageSync('client')).toBe(true)
    appHide({ startConnect })
    expect(getStorageSync('client')).toBe(false)
    appShow({ startConnect })
    expect(startConnect).toHaveBeenCalledTimes(3)
    // Holds because the earlier cases call `onNetworkChanged` directly and never `appShow`, so the
    // first show here does the registering.
    expect(device.listeners).toHaveLength(1)
  })
})
