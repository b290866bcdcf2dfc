import { beforeEach, expect, it, vi } from 'vitest'
import { setHttpDriver, type HttpRequestOptions } from '@/platform/http'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { BAD_ID_TEXT } from '@/utils/request'
import { delAddress } from './address'
import { getAlarm } from './alarm'
import { delShelf, getShelfDetail } from './common'
import { getCameraInfo } from './device'
import { deleteShelfGroup } from './equipment'
import { getOrderDetail } from './order'
import { delCamera } from './shelfManage'

// Node cannot load Vant's CSS side-effect imports of the UI layer that the request layer pulls in.
vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('@/platform/runtime/router', () => ({ redirectTo: vi.fn(() => Promise.resolve()) }))

let sent: HttpRequestOptions[]

beforeEach(() => {
  sent = []
  setStorageBackend(memoryBackend())
  setHttpDriver({
    request: async (opts) => {
      sent.push(opts)
      return { statusCode: 200, data: { code: 200, msg: 'ok' }, header: {} }
    },
    upload: () => Promise.reject({ errMsg: 'unused' }),
  })
})

const calls: Array<[string, (id: string) => Promise<unknown>]> = [
  ['getShelfDetail', getShelfDetail],
  ['delShelf', delShelf],
  ['deleteShelfGroup', deleteShelfGroup],
  ['getCameraInfo', getCameraInfo],
  ['delCamera', delCamera],
  ['delAddress', delAddress],
  ['getAlarm', getAlarm],
  ['getOrderDetail', getOrderDetail],
]

it.each(calls)(
  '%s with an id that is no id rejects before sending, like any failure',
  async (_name, call) => {
    for (const id of ['..', '.', '', '1/2', '1?x=2']) {
      let p: Promise<unknown> | undefined
      // A synchronous throw would escape the page's .catch and leave its loading state up.
      expect(() => (p = call(id))).not.toThrow()
      await expect(p).rejects.toBe(BAD_ID_TEXT)
    }
    expect(sent).toEqual([])
    await call('1788846720270524401')
    expect(sent).toHaveLength(1)
  },
)
