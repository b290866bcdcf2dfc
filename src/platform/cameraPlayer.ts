/**
 * Camera player of the equipment-control tab.
 *
 * The tab drives it through two inputs only: the stream to play (`onStream`, the
 * tab's `vsrc`) and the list of players to stop (`onDestroy`, the tab's `destroy`).
 * It keeps a registry of the players it created, by camera id, for the life of the
 * tab. The player itself sits behind `PlayerLibrary`, so a vendor's cloud player can
 * replace the built-in one, which plays http(s) streams in an HTML `<video>` and
 * shows "无法播放" for anything else. HLS playlists play through hls.js wherever the
 * browser has Media Source Extensions, and natively only where it has not (iPhone
 * web views): Chromium's own HLS playback fails on about half of the starts of a live
 * stream with "DEMUXER_ERROR_COULD_NOT_PARSE", where hls.js plays it every time.
 * hls.js is fetched only when such a stream is first played.
 *
 * The access token goes to the library and nowhere else: it is never logged, never
 * put into an address and never written into the page.
 */
import { settings } from '@/config/settings'
import { safeMediaUrl } from '@/utils/mediaUrl'
import { createTimerSet } from '@/utils/timers'

/** The stream record the tab sets; an empty record at start. */
export interface CameraStream {
  id?: string
  url?: string
  accessToken?: string
}

export interface PlayerOptions {
  /** Element id of the container the player renders into. */
  containerId: string
  accessToken: string
  url: string
  templateId: string
  width: number
  height: number
}

export interface CloudPlayer {
  stop(): void
  destroy(): void
}

export interface PlayerLibrary {
  /** Throws when the player cannot be created (no container, refused stream, ...). */
  createPlayer(o: PlayerOptions): CloudPlayer
}

export const CONTAINER_PREFIX = 'video-container-'
/** Style class of the camera containers; the first one on the page gives every player its size. */
export const CONTAINER_CLASS = 'videoWarp'
export const DEFAULT_SIZE = { width: 330, height: 200 } as const
/** Pause between a stop request and the stop, while the container is still on screen. */
export const STOP_DELAY_MS = 100
export const UNPLAYABLE_TEXT = '无法播放'

function text(x: unknown): string {
  if (typeof x === 'string') return x.trim()
  if (typeof x === 'number' && Number.isFinite(x)) return String(x)
  return ''
}

function unplayable(): HTMLElement {
  const box = document.createElement('div')
  box.className = 'camera-player__unplayable'
  box.setAttribute('role', 'status')
  box.textContent = UNPLAYABLE_TEXT
  Object.assign(box.style, {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: '100%',
    color: '#bbbbbb',
    fontSize: '14px',
  })
  return box
}

export const HLS_TYPE = 'application/vnd.apple.mpegurl'

/** An HLS playlist, by the path of its address. */
export function isHlsUrl(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8')
  } catch {
    return false
  }
}

/** How a stream is played: the video element itself, or hls.js feeding it. */
export function streamEngine(url: string, nativeHls: boolean, mediaSource: boolean): 'native' | 'hls' {
  return isHlsUrl(url) && (mediaSource || !nativeHls) ? 'hls' : 'native'
}

function hasMediaSource(): boolean {
  const w = window as unknown as { MediaSource?: unknown }
  return typeof w.MediaSource === 'function'
}

export type StreamLog = (message: string, detail: string) => void

export interface StreamEvents {
  /** The stream cannot be played (refused, not found, undecodable). */
  failed(): void
  log: StreamLog
}

export interface StreamHandle {
  /** Ends playback and every download of the stream. */
  stop(): void
}

type HlsClass = typeof import('hls.js').default
let hlsModule: Promise<HlsClass> | undefined

function loadHls(): Promise<HlsClass> {
  // The light build: camera streams need no subtitles, alternative audio or DRM.
  hlsModule ??= import('hls.js/light').then((m) => m.default)
  // A failed download may be retried by the next stream.
  hlsModule.catch(() => (hlsModule = undefined))
  return hlsModule
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : 'unknown error'
}

/**
 * Plays `src` (an address already checked by `safeMediaUrl`) in `video`. A failure to
 * set up hls.js is logged only; a stream that fails once playing is reported through
 * `failed`.
 */
export function playStream(video: HTMLVideoElement, src: string, on: StreamEvents): StreamHandle {
  let stopped = false
  let hls: InstanceType<HlsClass> | null = null
  const stop = () => {
    stopped = true
    hls?.destroy()
    hls = null
    video.pause()
    // Dropping the source ends the download; a paused video would keep buffering.
    video.removeAttribute('src')
    video.load()
  }
  const nativeHls = video.canPlayType(HLS_TYPE) !== ''
  if (streamEngine(src, nativeHls, hasMediaSource()) === 'native') {
    video.src = src
    return { stop }
  }
  loadHls().then(
    (Hls) => {
      if (stopped) return
      if (!Hls.isSupported()) {
        if (nativeHls) video.src = src
        else on.log('播放器初始化失败:', 'this browser plays no HLS')
        return
      }
      // A camera is live: the controls show no end to seek towards.
      const h = new Hls({ liveDurationInfinity: true })
      hls = h
      h.on(Hls.Events.ERROR, (_event, data) => {
        if (!data.fatal || hls !== h) return
        on.log('播放失败:', `${data.type} ${data.details}`)
        h.destroy()
        hls = null
        on.failed()
      })
      h.loadSource(src)
      h.attachMedia(video)
    },
    (e: unknown) => on.log('播放器初始化失败:', errorText(e)),
  )
  return { stop }
}

/** The built-in player: an HTML video for http(s) addresses and media-host paths. */
export function videoLibrary(log: StreamLog = defaultLog): PlayerLibrary {
  return {
    createPlayer(o) {
      const container = document.getElementById(o.containerId)
      if (!container) throw new Error(`no container ${o.containerId}`)
      const src = safeMediaUrl(o.url)
      if (!src) {
        container.replaceChildren(unplayable())
        return { stop: () => undefined, destroy: () => container.replaceChildren() }
      }
      const video = document.createElement('video')
      video.className = 'camera-player__video'
      video.width = o.width
      video.height = o.height
      video.autoplay = true
      // Browsers start a video by themselves only without sound.
      video.muted = true
      video.playsInline = true
      video.controls = true
      video.preload = 'auto'
      Object.assign(video.style, { display: 'block', width: '100%', height: '100%', objectFit: 'contain' })
      const failed = () => {
        if (video.isConnected) video.replaceWith(unplayable())
      }
      video.addEventListener('error', () => {
        if (video.getAttribute('src')) failed()
      })
      container.replaceChildren(video)
      const stream = playStream(video, src, { failed, log })
      return {
        stop: () => stream.stop(),
        destroy: () => {
          stream.stop()
          video.remove()
        },
      }
    },
  }
}

function defaultLog(message: string, detail: string): void {
  console.error('[cameraPlayer]', message, detail)
}

export interface CameraPlayerDeps {
  library?: PlayerLibrary
  templateId?: string
  log?: (message: string, detail: string) => void
}

export interface CameraPlayer {
  /** `vsrc` changed. */
  onStream(value: unknown): void
  /** `destroy` changed. */
  onDestroy(value: unknown): void
  /** The player registered for a camera, if any. */
  playerOf(cameraId: string): CloudPlayer | undefined
  /** The tab goes away: pending stops are dropped and every player stops now. */
  dispose(): void
}

function sizeOfFirstContainer(): { width: number; height: number } {
  const el = document.querySelector(`.${CONTAINER_CLASS}`)
  if (!el) return { ...DEFAULT_SIZE }
  const r = el.getBoundingClientRect()
  const width = Math.round(r.width)
  const height = Math.round(r.height)
  // A container of a hidden tab measures 0; a player of no size would never show.
  return width > 0 && height > 0 ? { width, height } : { ...DEFAULT_SIZE }
}

function canStop(p: unknown): p is CloudPlayer {
  return (
    typeof p === 'object' &&
    p !== null &&
    typeof (p as CloudPlayer).stop === 'function' &&
    typeof (p as CloudPlayer).destroy === 'function'
  )
}

export function createCameraPlayer(deps: CameraPlayerDeps = {}): CameraPlayer {
  const log = deps.log ?? defaultLog
  const library = deps.library ?? videoLibrary(log)
  const templateId = deps.templateId ?? settings.cameraTemplateId
  const registry = new Map<string, CloudPlayer>()
  const timers = createTimerSet()
  let currentId = ''
  let currentUrl = ''
  let currentToken: string | undefined

  /** Error text without the access token, whatever the library put into it. */
  function describe(e: unknown): string {
    const msg = e instanceof Error ? e.message : typeof e === 'string' ? e : 'unknown error'
    return currentToken ? msg.split(currentToken).join('***') : msg
  }

  function createPlayer(): void {
    if (!currentToken) return
    try {
      const { width, height } = sizeOfFirstContainer()
      const earlier = registry.get(currentId)
      // One player per camera: a second stream for the same camera replaces the first.
      if (canStop(earlier)) earlier.stop()
      const player = library.createPlayer({
        containerId: CONTAINER_PREFIX + currentId,
        accessToken: currentToken,
        url: currentUrl,
        templateId,
        width,
        height,
      })
      registry.set(currentId, player)
    } catch (e) {
      log('播放器初始化失败:', describe(e))
    }
  }

  return {
    onStream(value) {
      if (typeof value !== 'object' || value === null) return
      const v = value as CameraStream
      const id = text(v.id)
      if (id === '') return
      currentId = id
      currentUrl = text(v.url)
      currentToken = typeof v.accessToken === 'string' && v.accessToken !== '' ? v.accessToken : undefined
      createPlayer()
    },
    onDestroy(value) {
      if (!Array.isArray(value)) return
      try {
        for (const raw of value) {
          const player = registry.get(text(raw))
          if (!canStop(player)) continue
          timers.later(() => {
            try {
              player.stop()
            } catch (e) {
              log('销毁播放器时出错:', describe(e))
            }
          }, STOP_DELAY_MS)
        }
      } catch (e) {
        log('销毁播放器时出错:', describe(e))
      }
    },
    playerOf: (id) => registry.get(id),
    dispose() {
      timers.clear()
      for (const p of registry.values()) {
        try {
          if (canStop(p)) p.stop()
        } catch {
          // The tab is going away; nothing is left to tell.
        }
      }
    },
  }
}
