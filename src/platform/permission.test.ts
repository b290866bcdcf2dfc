/*
 * Checks the permission flow against a scripted driver in place of the browser's prompts. Each
 * test installs a driver, requests a permission, then compares the answer, the overlay text
 * captured during the request and the grant left in storage. Storage and driver are module state,
 * so hooks reset both around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  CAMERA,
  FINE_LOCATION,
  registerExplanation,
  requestPermission,
  setPermissionDriver,
  wasGranted,
  type PermissionAnswer,
} from './permission'
import { memoryBackend, setStorageBackend } from './storage'

const overlay = () => document.querySelector('[data-testid="permission-explanation"]')

// A new memory backend per test keeps a grant stored by one from satisfying `wasGranted` in the
// next.
beforeEach(() => setStorageBackend(memoryBackend()))
afterEach(() => setPermissionDriver(null))

function driverAnswering(answer: PermissionAnswer) {
  const seen: Array<string | null> = []
  setPermissionDriver({
    request: async () => {
      // Read inside the request, since the overlay is gone once `requestPermission` resolves; null
      // means none was showing.
      seen.push(overlay()?.textContent ?? null)
      return answer
    },
  })
  return seen
}

describe('requestPermission', () => {
  it('explains while asking, closes afterwards and remembers a grant', async () => {
    const seen = driverAnswering(1)
    expect(await requestPermission(CAMERA, { title: '相机权限申请说明', text: '为了识别二维码信息' })).toBe(1)
    // `textContent` joins the title and body boxes with no separator.
    expect(seen).toEqual(['相机权限申请说明为了识别二维码信息'])
    expect(overlay()).toBeNull()
    expect(wasGranted(CAMERA)).toBe(true)
  })

  it('a refusal is not remembered; a failing request counts as refused', async () => {
    driverAnswering(0)
    expect(await requestPermission(CAMERA)).toBe(0)
    expect(wasGranted(CAMERA)).toBe(false)
    setPermissionDriver({ request: () => Promise.reject(new Error('x')) })
    expect(await requestPermission(CAMERA)).toBe(-1)
    expect(overlay()).toBeNull()
  })

  it('a registered explanation replaces the earlier one and forgets the remembered answer', async () => {
    driverAnswering(1)
    await requestPermission(FINE_LOCATION)
    expect(wasGranted(FINE_LOCATION)).toBe(true)
    registerExplanation(FINE_LOCATION, { text: 'old' })
    registerExplanation(FINE_LOCATION, { text: '为了根据您的位置展示天气信息' })
    expect(wasGranted(FINE_LOCATION)).toBe(false)
    // A second driver starts an empty list, leaving out the earlier request made without an
    // explanation.
    const seen = driverAnswering(1)
    await requestPermission(FINE_LOCATION)
    expect(seen).toEqual(['为了根据您的位置展示天气信息'])
  })
})
