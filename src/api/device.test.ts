import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { setHttpDriver, type HttpRequestOptions } from '@/platform/http'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import * as api from './device'

// Node cannot load Vant's CSS side-effect imports of the UI layer that the request layer pulls in.
vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('@/platform/runtime/router', () => ({ redirectTo: vi.fn(() => Promise.resolve()) }))

let sent: HttpRequestOptions[]
let reply: unknown

beforeEach(() => {
  sent = []
  reply = { code: 200, msg: '操作成功' }
  setStorageBackend(memoryBackend())
  setStorageSync('token', 't0k')
  setHttpDriver({
    request: async (opts) => {
      sent.push(opts)
      return { statusCode: 200, data: reply, header: {} }
    },
    upload: () => Promise.reject({ errMsg: 'unused' }),
  })
})

const ID = '1800000000000000001'
const ID2 = '1800000000000000002'

describe('device API requests', () => {
  it.each([
    [
      'updateShelfMode',
      () => api.updateShelfMode({ id: ID, mode: 0 }),
      'PUT',
      '/api/shelf/mode',
      { id: ID, mode: 0 },
    ],
    [
      'getDeviceKindList, greenhouse mode (no groupId travels)',
      () => api.getDeviceKindList({ shelfId: ID, groupId: undefined }),
      'GET',
      '/api/device/kindList',
      { shelfId: ID },
    ],
    ['getDeviceKindList without argument', () => api.getDeviceKindList(), 'GET', '/api/device/kindList', {}],
    [
      'operateDevice stop as text',
      () => api.operateDevice({ id: ID, openStatus: '3' }),
      'POST',
      '/api/device/operate',
      { id: ID, openStatus: '3' },
    ],
    [
      'operateDevice morning breeze',
      () => api.operateDevice({ id: ID, openStatus: 1, actualValue: 60, runningTime: 10 }),
      'POST',
      '/api/device/operate',
      { id: ID, openStatus: 1, actualValue: 60, runningTime: 10 },
    ],
    [
      'findDeviceStatus',
      () => api.findDeviceStatus([ID, ID2]),
      'GET',
      '/api/device/status',
      { ids: `${ID},${ID2}` },
    ],
    ['getDeviceDetailList', () => api.getDeviceDetailList([ID]), 'GET', '/api/device/details', { ids: ID }],
    [
      'updateRunningTime keeps the value as entered',
      () => api.updateRunningTime({ id: ID, runningTime: '' }),
      'PUT',
      '/api/device/runningTime',
      { id: ID, runningTime: '' },
    ],
    [
      'setDevicePosition',
      () => api.setDevicePosition({ id: ID, openStatus: 2 }),
      'PUT',
      '/api/device/position',
      { id: ID, openStatus: 2 },
    ],
    [
      'getDeviceListByType',
      () => api.getDeviceListByType({ shelfIds: [ID, ID2], typeId: '1' }),
      'GET',
      '/api/device/listByType',
      { shelfIds: `${ID},${ID2}`, typeId: '1' },
    ],
    [
      'stopDehumidify',
      () => api.stopDehumidify({ ids: [ID] }),
      'POST',
      '/api/device/stopDehumidify',
      { ids: [ID] },
    ],
    [
      'getCameraInfo places the id in the path',
      () => api.getCameraInfo('C78955871'),
      'GET',
      '/api/monitor/play/C78955871',
      {},
    ],
  ])('%s', async (_name, call, method, path, data) => {
    await call()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      method,
      url: settings.baseUrl + path,
      data,
      header: { Authorization: 't0k' },
    })
  })
})

describe('device API results', () => {
  it('commands resolve with the whole envelope so callers can test code 200', async () => {
    await expect(api.operateDevice({ id: ID, openStatus: 1 })).resolves.toEqual({
      code: 200,
      msg: '操作成功',
    })
  })

  it('lists resolve as arrays, an empty reply as an empty list', async () => {
    reply = { code: 200, msg: 'ok', data: [{ deviceStatus: 1 }] }
    await expect(api.findDeviceStatus([ID])).resolves.toEqual([{ deviceStatus: 1 }])
    reply = { code: 200, msg: 'ok', data: [] }
    await expect(api.getDeviceKindList({ shelfId: ID })).resolves.toEqual([])
    reply = { code: 200, msg: 'ok', data: null }
    await expect(api.getDeviceDetailList([ID])).resolves.toEqual([])
  })

  it('a failure code rejects with its message', async () => {
    reply = { code: 500, msg: '设备不存在' }
    await expect(api.operateDevice({ id: ID, openStatus: 1 })).rejects.toBe('设备不存在')
  })

  it('a camera without id rejects instead of throwing, and sends nothing', async () => {
    let result: Promise<unknown> | undefined
    expect(() => (result = api.getCameraInfo(''))).not.toThrow()
    await expect(result).rejects.toBe('参数错误')
    expect(sent).toEqual([])
  })
})
