/*
 * Tests the camera player at three levels. A recording fake library shows what the stream and stop
 * inputs ask for and when; the built-in video library then runs against the document with a fake
 * hls.js; last, the choice of engine is checked from a table. Timers are fake throughout, because
 * requested stops are delayed, and the page body is emptied before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createCameraPlayer,
  streamEngine,
  videoLibrary,
  type CloudPlayer,
  type PlayerLibrary,
  type PlayerOptions,
} from './cameraPlayer'

const TOKEN = 'at.secret-token-123'

/** hls.js as the player sees it: one instance per stream, errors raised by the test. */
const hls = vi.hoisted(() => {
  type Handler = (event: string, data: { fatal: boolean; type: string; details: string }) => void
  const made: Array<{ src: string; media: HTMLVideoElement | null; destroyed: boolean; raise: Handler }> = []
  class FakeHls {
    static Events = { ERROR: 'hlsError' }
    static isSupported = () => true
    private onError: Handler = () => undefined
    /**
     * The record is what the tests hold on to. Its raise is bound to the instance, because calling
     * it through the record would otherwise look for onError on the record itself.
     */
    readonly rec = {
      src: '',
      media: null as HTMLVideoElement | null,
      destroyed: false,
      raise: this.raise.bind(this),
    }
    constructor() {
      // The list is shared by the whole file and never emptied, so tests read the newest entry or
      // compare lengths.
      made.push(this.rec)
    }
    private raise(event: string, data: { fatal: boolean; type: string; details: string }) {
      this.onError(event, data)
    }
    /**
     * Keeps one handler whatever the event name, which is enough because the player registers for
     * errors only.
     */
    on(_event: string, fn: Handler) {
      this.onError = fn
    }
    loadSource(src: string) {
      this.rec.src = src
    }
    attachMedia(media: HTMLVideoElement) {
      this.rec.media = media
    }
    destroy() {
      this.rec.destroyed = true
    }
  }
  return { FakeHls, made }
})
// The mock is hoisted above the imports, so its class has to come from vi.hoisted. It is given as
// default because the loader takes that export from the module.
vi.mock('hls.js/light', () => ({ default: hls.FakeHls }))

/** A library that records what it was asked and hands out players that record their stops. */
function fakeLibrary(fail?: (o: PlayerOptions) => boolean) {
  const created: PlayerOptions[] = []
  const stops: string[] = []
  const library: PlayerLibrary = {
    createPlayer(o) {
      // The token is put into the message on purpose, so that the logging test can prove it is
      // removed again.
      if (fail?.(o)) throw new Error(`refused ${o.containerId} with ${o.accessToken}`)
      created.push(o)
      // Stops are recorded by container id, which shows both which player stopped and in what
      // order.
      const player: CloudPlayer = { stop: () => stops.push(o.containerId), destroy: () => undefined }
      return player
    },
  }
  return { library, created, stops }
}

function setup(fail?: (o: PlayerOptions) => boolean) {
  const lib = fakeLibrary(fail)
  const logs: string[][] = []
  const player = createCameraPlayer({
    library: lib.library,
    templateId: 'tpl-1',
    log: (m, d) => logs.push([m, d]),
  })
  return { ...lib, logs, player }
}

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

describe('stream input', () => {
  // The first four rows end at the id check or before it; the last has an id but stops for want of
  // a token. None of them counts as an error, so the log stays empty too.
  it.each([
    ['the initial empty record', {}],
    ['a record without id', { url: 'https://a/b.mp4', accessToken: TOKEN }],
    ['a blank id', { id: ' ', accessToken: TOKEN }],
    ['no record at all', null],
    ['a record without access token', { id: '1', url: 'https://a/b.mp4' }],
  ])('%s starts nothing', (_n, value) => {
    const h = setup()
    h.player.onStream(value)
    expect(h.created).toEqual([])
    expect(h.logs).toEqual([])
  })

  it('creates a player into the camera container, sized by the first videoWarp', () => {
    document.body.innerHTML =
      '<div class="videoWarp" id="video-container-7"></div><div class="videoWarp" id="video-container-8"></div>'
    const first = document.getElementById('video-container-7')!
    // The size comes from container 7, the first on the page, although the player goes into
    // container 8. The width 375.4 is rounded to 375.
    vi.spyOn(first, 'getBoundingClientRect').mockReturnValue({ width: 375.4, height: 210 } as DOMRect)
    const h = setup()
    h.player.onStream({ id: '8', url: 'https://s/live.m3u8', accessToken: TOKEN })
    expect(h.created).toEqual([
      {
        containerId: 'video-container-8',
        accessToken: TOKEN,
        url: 'https://s/live.m3u8',
        templateId: 'tpl-1',
        width: 375,
        height: 210,
      },
    ])
    expect(h.player.playerOf('8')).toBeDefined()
  })

  it('without a videoWarp on the page the player is 330 by 200', () => {
    const h = setup()
    h.player.onStream({ id: '1', url: 'https://s/a', accessToken: TOKEN })
    expect(h.created[0]).toMatchObject({ width: 330, height: 200 })
  })

  it('a refused player is logged without the token, and a later stream tries again', () => {
    let refuse = true
    // The closure reads refuse at each call, so changing it later lets the same library accept the
    // second attempt.
    const h = setup(() => refuse)
    h.player.onStream({ id: '1', url: 'https://s/a', accessToken: TOKEN })
    expect(h.player.playerOf('1')).toBeUndefined()
    expect(h.logs).toHaveLength(1)
    expect(h.logs[0][0]).toBe('播放器初始化失败:')
    expect(h.logs[0].join(' ')).not.toContain(TOKEN)
    refuse = false
    h.player.onStream({ id: '1', url: 'https://s/a', accessToken: TOKEN })
    expect(h.player.playerOf('1')).toBeDefined()
  })
})

describe('stop input', () => {
  it('stops each listed player 100 ms later, skips unknown ids and keeps the registry', () => {
    const h = setup()
    h.player.onStream({ id: '1', url: 'https://s/a', accessToken: TOKEN })
    h.player.onStream({ id: '2', url: 'https://s/b', accessToken: TOKEN })
    // Id 99 has no registered player and is passed over without a log entry.
    h.player.onDestroy(['1', '2', '99'])
    vi.advanceTimersByTime(99)
    expect(h.stops).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.stops).toEqual(['video-container-1', 'video-container-2'])
    // Stopping leaves the entry in place, so the player can still be looked up afterwards.
    expect(h.player.playerOf('1')).toBeDefined()
    expect(h.logs).toEqual([])
  })

  // Only a real array counts as a list: a bare id string and an array-like object are both
  // ignored.
  it.each([null, undefined, '1', { 0: '1' }])('ignores %s', (value) => {
    const h = setup()
    h.player.onStream({ id: '1', url: 'https://s/a', accessToken: TOKEN })
    h.player.onDestroy(value)
    vi.runAllTimers()
    expect(h.stops).toEqual([])
  })

  it('a second stream for a camera stops the first player and replaces its entry', () => {
    const h = setup()
    h.player.onStream({ id: '1', url: 'https://s/a', accessToken: TOKEN })
    const first = h.player.playerOf('1')
    h.player.onStream({ id: '1', url: 'https://s/a', accessToken: TOKEN })
    // A replaced player stops synchronously, without the 100 ms pause of a stop request, so no
    // timer is advanced here.
    expect(h.stops).toEqual(['video-container-1'])
    expect(h.player.playerOf('1')).not.toBe(first)
  })

  it('a failing stop is logged and the others still stop', () => {
    const h = setup()
    h.player.onStream({ id: '1', url: 'https://s/a', accessToken: TOKEN })
    const p = h.player.playerOf('1')!
    // Replaces stop on the registered object itself; the delayed callback looks the method up when
    // it runs and so meets the error. Each stop has its own timer and catch, which is why camera 2
    // still stops.
    p.stop = () => {
      throw new Error('gone')
    }
    h.player.onStream({ id: '2', url: 'https://s/b', accessToken: TOKEN })
    h.player.onDestroy(['1', '2'])
    vi.runAllTimers()
    expect(h.logs).toEqual([['销毁播放器时出错:', 'gone']])
    expect(h.stops).toEqual(['video-container-2'])
  })

  it('dispose drops pending stops and stops every player at once', () => {
    const h = setup()
    h.player.onStream({ id: '1', url: 'https://s/a', accessToken: TOKEN })
    h.player.onDestroy(['1'])
    // Comes before the 100 ms are up. If the queued stop survived, running the timers below would
    // record a second stop.
    h.player.dispose()
    expect(h.stops).toEqual(['video-container-1'])
    vi.runAllTimers()
    expect(h.stops).toEqual(['video-container-1'])
  })
})

describe('built-in video player', () => {
  const opts = (url: string): PlayerOptions => ({
    containerId: 'video-container-1',
    accessToken: TOKEN,
    url,
    templateId: 't',
    width: 330,
    height: 200,
  })

  it('plays an http(s) address in a video and never writes the token into the page', () => {
    document.body.innerHTML = '<div id="video-container-1"></div>'
    const p = videoLibrary().createPlayer(opts('https://cam.example/live/1.mp4'))
    const video = document.querySelector('video')!
    expect(video.getAttribute('src')).toBe('https://cam.example/live/1.mp4')
    expect(document.body.innerHTML).not.toContain(TOKEN)
    p.stop()
    // Stop takes the source off the element, since a merely paused video would go on buffering.
    expect(video.getAttribute('src')).toBeNull()
  })

  // A script address, another protocol, an address without a scheme and an empty one: in each case
  // the text takes the place of the video and no element is created.
  it.each(['javascript:alert(1)', 'rtmp://cam/live', '//evil.example/x', ''])(
    'shows 无法播放 for %j',
    (url) => {
      document.body.innerHTML = '<div id="video-container-1"></div>'
      videoLibrary().createPlayer(opts(url))
      expect(document.querySelector('video')).toBeNull()
      expect(document.body.textContent).toBe('无法播放')
    },
  )

  it('plays an HLS playlist through hls.js, logs and shows 无法播放 when it fails, and stops it', async () => {
    document.body.innerHTML = '<div id="video-container-1"></div>'
    const logs: string[][] = []
    const url = 'https://cam.example/live/K1.m3u8?t=1'
    const p = videoLibrary((m, d) => logs.push([m, d])).createPlayer(opts(url))
    // The library is imported on first use, so the instance exists only after the import has
    // settled.
    await vi.dynamicImportSettled()
    const h = hls.made.at(-1)!
    expect(h.src).toBe(url)
    expect(h.media).toBe(document.querySelector('video'))
    // A non-fatal error is ignored: the video stays and nothing is logged.
    h.raise('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadTimeOut' })
    expect(document.querySelector('video')).not.toBeNull()
    // A fatal error logs type and details, destroys the instance and swaps the video for the text.
    h.raise('hlsError', { fatal: true, type: 'networkError', details: 'manifestLoadError' })
    expect(document.body.textContent).toBe('无法播放')
    expect(logs).toEqual([['播放失败:', 'networkError manifestLoadError']])
    expect(h.destroyed).toBe(true)
    // By now the instance is already destroyed and the video is out of the page; stopping must
    // still not throw.
    p.stop()
  })

  it('a stream stopped before hls.js arrived is never started', async () => {
    document.body.innerHTML = '<div id="video-container-1"></div>'
    // Earlier cases may have left instances in the shared list, so the count is compared with its
    // value before this stream.
    const before = hls.made.length
    // Stop runs before the import resolves and sets a flag, which the loader's callback checks
    // before it makes an instance.
    videoLibrary().createPlayer(opts('https://cam.example/live/K2.m3u8')).stop()
    await vi.dynamicImportSettled()
    expect(hls.made.length).toBe(before)
  })

  it('a missing container is refused', () => {
    // The body is empty here, so the lookup by container id finds nothing and createPlayer throws.
    expect(() => videoLibrary().createPlayer(opts('https://a/b'))).toThrow()
  })
})

describe('stream engine', () => {
  // The two booleans say whether the video element plays HLS itself and whether media sources
  // exist. An HLS address goes native only for true and false together. The test for HLS looks at
  // the end of the path, ignoring case and query: A.M3U8?sign=x counts, a.m3u8.mp4 does not.
  it.each([
    ['an MP4 file', 'https://cam.example/a.mp4', true, true, 'native'],
    [
      'HLS where only the video element plays it (iPhone)',
      'https://cam.example/a.m3u8',
      true,
      false,
      'native',
    ],
    ['HLS where media sources exist, native HLS or not', 'https://cam.example/a.m3u8', true, true, 'hls'],
    ['HLS without native HLS', 'https://cam.example/live/A.M3U8?sign=x', false, true, 'hls'],
    [
      'HLS in a browser with neither (left to fail visibly)',
      'https://cam.example/a.m3u8',
      false,
      false,
      'hls',
    ],
    ['an address that only mentions m3u8', 'https://cam.example/a.m3u8.mp4', false, true, 'native'],
  ] as const)('%s', (_n, url, nativeHls, mediaSource, engine) => {
    expect(streamEngine(url, nativeHls, mediaSource)).toBe(engine)
  })
})
