/**
 * The camera block of the equipment-control tab: the selection's cameras as slides,
 * playing one when its slide is tapped, and stopping the players when the tab is
 * left, refreshed or its greenhouse picker opens.
 *
 * The block talks to the camera player only through `vsrc` (the stream to play) and
 * `destroy` (the cameras to stop). After a stop the stopped slides stay on screen for
 * 500 ms, so each player still has its container when it is stopped, and then the
 * list is emptied until the next load.
 */
import { ref, shallowRef } from 'vue'
import type { CameraListQuery } from '@/api/common'
import type { CameraPlayInfo } from '@/api/device'
import type { Camera } from '@/models/records'
import type { CameraStream } from '@/platform/cameraPlayer'
import { failureText } from '@/utils/request'
import { createTimerSet } from '@/utils/timers'

export const STOP_CLEAR_MS = 500

export interface CameraSlide extends Camera {
  playing?: boolean
}

export interface CameraBlockDeps {
  getCameraList(q: CameraListQuery): Promise<Camera[]>
  getCameraInfo(id: string): Promise<CameraPlayInfo>
  /** The query of the current greenhouse or group. */
  query(): CameraListQuery
  toast(title: string): void
}

function text(x: unknown): string {
  if (typeof x === 'string') return x.trim()
  if (typeof x === 'number' && Number.isFinite(x)) return String(x)
  return ''
}

/** The camera-list query of a selection: the greenhouse id, or an empty one and the group id. */
export function cameraQuery(
  mode: 'greenhouse' | 'group',
  greenhouseId: string,
  groupId: string,
): CameraListQuery {
  return mode === 'group' ? { shelfId: '', groupId } : { shelfId: greenhouseId }
}

export function createCameraBlock(deps: CameraBlockDeps) {
  const cameras = shallowRef<CameraSlide[]>([])
  const vsrc = ref<CameraStream>({})
  const destroy = ref<string[] | null>([])
  /** Cameras started since the last stop, each once. */
  let played: string[] = []
  const timers = createTimerSet()
  let loadSeq = 0
  let loadsApplied = 0
  let stopSeq = 0
  const pendingPlays = new Set<string>()

  async function load(): Promise<void> {
    const seq = ++loadSeq
    let list: Camera[]
    try {
      list = await deps.getCameraList(deps.query())
    } catch {
      return
    }
    // A reply for an older selection must not show another greenhouse's cameras.
    if (seq !== loadSeq) return
    const playing = new Map(cameras.value.filter((c) => c.playing).map((c) => [text(c.id), c]))
    cameras.value = list
      .filter((c) => typeof c === 'object' && c !== null && text(c.id) !== '')
      .map((c) => {
        // A slide that plays keeps playing across a reload (its player sits in it).
        const was = played.includes(text(c.id)) ? playing.get(text(c.id)) : undefined
        return was ? { ...c, playing: true, token: was.token } : { ...c }
      })
    loadsApplied++
  }

  async function play(cam: CameraSlide): Promise<void> {
    const id = text(cam.id)
    if (id === '' || cam.playing || pendingPlays.has(id)) return
    pendingPlays.add(id)
    const atStop = stopSeq
    let info: CameraPlayInfo
    try {
      info = await deps.getCameraInfo(id)
    } catch (e) {
      deps.toast(failureText(e))
      return
    } finally {
      pendingPlays.delete(id)
    }
    // Stopped meanwhile, or the camera left the list: starting it now would leave a
    // player running that nothing stops.
    const current = cameras.value.find((c) => text(c.id) === id)
    if (atStop !== stopSeq || !current) return
    const token = typeof info?.token === 'string' ? info.token : ''
    cameras.value = cameras.value.map((c) => (c === current ? { ...c, playing: true, token } : c))
    vsrc.value = { id, url: text(current.videoUrl), accessToken: token }
    if (!played.includes(id)) played.push(id)
  }

  function stop(): Promise<void> {
    if (played.length === 0) return Promise.resolve()
    stopSeq++
    destroy.value = [...played]
    played = []
    const appliedAtStop = loadsApplied
    return timers.pause(STOP_CLEAR_MS).then(() => {
      // A list that arrived during the pause is the selection's fresh one: keep it.
      if (loadsApplied === appliedAtStop) cameras.value = []
      destroy.value = null
    })
  }

  function dispose(): void {
    timers.clear()
  }

  return { cameras, vsrc, destroy, load, play, stop, dispose, played: () => [...played] }
}

export type CameraBlock = ReturnType<typeof createCameraBlock>

export interface CameraForm {
  /** Serial number as scanned. */
  serial: string
  name: string
  code: string
  /** Greenhouse id taken when the code was scanned; empty in group mode. */
  shelfId: string
}

/** The first problem of the camera form, in the order the form reports them; '' when it may be sent. */
export function cameraFormProblem(f: Pick<CameraForm, 'name' | 'code'>): string {
  if (f.name.trim() === '') return '请填写名称'
  if (f.code.trim() === '') return '请填写验证码'
  return ''
}
