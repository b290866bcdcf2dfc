// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimulator, type RunningSimulator } from '../../simulator/server'
import { createFakeMedia, setMediaDriver, type FakeMedia } from '@/platform/media'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createFakeUi, setUiDriver, type FakeUi } from '@/platform/ui'
import { readUploadReply, uploadImages, uploadVideo } from './format'

// Node cannot load the kit's CSS files.
vi.mock('vant/es/toast/style/index.mjs', () => ({}))
vi.mock('vant/es/dialog/style/index.mjs', () => ({}))
vi.mock('vant/es/image-preview/style/index.mjs', () => ({}))

const target = vi.hoisted(() => ({ base: '' }))
vi.mock('@/config/settings', async (orig) => {
  const real = (await orig<typeof import('@/config/settings')>()).settings
  return {
    settings: {
      ...real,
      get baseUrl() {
        return target.base
      },
    },
  }
})

let server: RunningSimulator
let token: string
let ui: FakeUi
let media: FakeMedia

async function control(path: string, method: string, body?: unknown) {
  const res = await fetch(server.url + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { data?: unknown }
}

const uploadRequests = async () =>
  (
    (await control('/__sim/requests', 'GET')).data as Array<{
      path: string
      method: string
      authorization?: string
    }>
  ).filter((r) => r.path === '/api/api/upload')

/** Stored uploads in the order the simulator handled them (ids grow with each one). */
const storedInOrder = () =>
  [...server.sim.db.media.keys()]
    .filter((k) => k.startsWith('upload/'))
    .map((k) => `${server.sim.db.mediaBase}/${k}`)

beforeAll(async () => {
  server = await createSimulator({ port: 0 })
  target.base = server.url + '/api'
})
afterAll(() => server.close())

beforeEach(async () => {
  server.sim.reset()
  await control('/__sim/rules', 'DELETE')
  await control('/__sim/requests', 'DELETE')
  setStorageBackend(memoryBackend())
  token = server.sim.issueToken(server.sim.db.users[0].id)
  setStorageSync('token', token)
  ui = createFakeUi()
  setUiDriver(ui)
  media = createFakeMedia({
    images: ['one', 'two', 'three'].map((t) => new Blob([t], { type: 'image/jpeg' })),
    video: new Blob(['movie'], { type: 'video/mp4' }),
  })
  setMediaDriver(media)
})

describe('uploadImages against the simulator', () => {
  it('uploads all chosen files at once and hands back each address in completion order', async () => {
    // The first upload to arrive is held back, so it completes last.
    await control('/__sim/rules', 'POST', { url: '/api/api/upload', delayMs: 300, times: 1 })
    const got: string[] = []
    const loadingAtCallback: boolean[] = []
    const summary = await uploadImages(9, (url) => {
      got.push(url)
      loadingAtCallback.push(ui.visible?.kind === 'loading')
    })

    expect(media.calls[0].opts).toMatchObject({ count: 9, sourceType: ['album', 'camera'] })
    expect(ui.calls[0]).toEqual({
      kind: 'toast',
      opts: { title: '上传中...', icon: 'loading', mask: true, duration: 100000 },
    })
    const reqs = await uploadRequests()
    expect(reqs).toHaveLength(3)
    // The log masks the token; the simulator answered, so the header carried a valid one.
    expect(reqs.every((r) => r.method === 'POST' && r.authorization === '***')).toBe(true)
    // The simulator refuses an upload whose form field disagrees with the header, so
    // three stored files also prove the token went in the form.
    expect(got).toEqual(storedInOrder())
    expect(got).toHaveLength(3)
    expect(loadingAtCallback).toEqual([false, false, false])
    expect(summary).toMatchObject({ chosen: 3, failed: 0 })
    expect(ui.toasts()).toEqual(['上传中...'])
  })

  it('a failed upload hides the loading and reports the failure; the others still arrive', async () => {
    await control('/__sim/rules', 'POST', {
      url: '/api/api/upload',
      code: 500,
      msg: '存储空间不足',
      times: 1,
    })
    const got: string[] = []
    await uploadImages(9, (url) => got.push(url))
    expect(got).toHaveLength(2)
    expect(ui.visible).toEqual({ kind: 'toast', title: '存储空间不足' })
  })

  it('a single picture that fails leaves no loading behind', async () => {
    media.images = [new Blob(['x'], { type: 'image/jpeg' })]
    await control('/__sim/rules', 'POST', {
      url: '/api/api/upload',
      httpStatus: 502,
      code: 502,
      msg: '',
      times: 1,
    })
    const cb = vi.fn()
    await uploadImages(1, cb)
    expect(cb).not.toHaveBeenCalled()
    expect(ui.calls.map((c) => c.kind)).toEqual(['toast', 'hideToast', 'toast'])
    expect(ui.visible).toEqual({ kind: 'toast', title: '上传失败' })
  })

  it('an expired login is a failure, not an address', async () => {
    setStorageSync('token', 'no-such-token')
    const cb = vi.fn()
    await uploadImages(3, cb)
    expect(cb).not.toHaveBeenCalled()
    expect(ui.visible?.kind).toBe('toast')
    expect(ui.visible?.kind === 'toast' && ui.visible.title).not.toBe('上传中...')
  })

  it('more pictures than room: says how many fit and uploads only the first ones', async () => {
    const got: string[] = []
    const summary = await uploadImages(2, (url) => got.push(url))
    expect(await uploadRequests()).toHaveLength(2)
    expect(got).toHaveLength(2)
    expect(summary).toMatchObject({ chosen: 2, failed: 0 })
    // The notice replaces the loading, so it is still on screen once the uploads are done.
    expect(ui.toasts()).toEqual(['上传中...', '最多还能选择2张'])
    expect(ui.visible).toEqual({ kind: 'toast', title: '最多还能选择2张' })
  })

  it('a cancelled choice uploads nothing and shows nothing', async () => {
    media.images = null
    const cb = vi.fn()
    await uploadImages(9, cb)
    expect(cb).not.toHaveBeenCalled()
    expect(ui.calls).toEqual([])
    expect(await uploadRequests()).toHaveLength(0)
  })
})

describe('uploadVideo against the simulator', () => {
  it('uploads the one video and hands back its address', async () => {
    const got: string[] = []
    await uploadVideo((url) => got.push(url))
    expect(media.calls[0]).toMatchObject({ kind: 'chooseVideo', opts: { sourceType: ['camera', 'album'] } })
    expect(got).toEqual(storedInOrder())
    expect(got[0]).toMatch(/\/media\/upload\/.+\.mp4$/)
    const served = await fetch(got[0])
    expect(await served.text()).toBe('movie')
    expect(ui.visible).toBeNull()
  })
})

describe('readUploadReply', () => {
  it.each([
    ['{"code":200,"msg":"ok","data":"https://cdn.test/a.jpg"}', { ok: true, url: 'https://cdn.test/a.jpg' }],
    ['{"code":1,"data":"https://cdn.test/a.jpg"}', { ok: true, url: 'https://cdn.test/a.jpg' }],
    ['{"code":200,"msg":"操作成功","data":""}', { ok: false, msg: '上传失败' }],
    ['{"code":200,"data":{"url":"x"}}', { ok: false, msg: '上传失败' }],
    ['{"code":401,"msg":"登录已过期","data":"https://cdn.test/a.jpg"}', { ok: false, msg: '登录已过期' }],
    ['{"code":500}', { ok: false, msg: '上传失败' }],
    ['<html>502 Bad Gateway</html>', { ok: false, msg: '上传失败' }],
    ['null', { ok: false, msg: '上传失败' }],
  ])('%s', (text, expected) => {
    expect(readUploadReply(text)).toEqual(expected)
  })
})
