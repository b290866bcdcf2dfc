/**
 * The morning-breeze running list: which vents to list (a run the back end reports
 * and the phone holds a record of), bringing those records up to date, the
 * per-second countdown and stopping one run or all.
 */
import type { CommandReply } from '@/api/device'
import type { BulkDevice } from '@/api/batch'
import { runLeft } from '@/models/dehumidify'
import { breezeKey, readSession, type DehumidifySession } from '@/pages/equipmentControl/breeze'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { isJsonObject } from '@/utils/json'
import { failureText, isDone, isNoReply, refusalText, toastFailure } from '@/utils/request'

export interface RunRow {
  /** The vent; what `stopDehumidify` takes. */
  id: string
  /** Greenhouse name directly followed by the device name. */
  name: string
  /** "1" started (vent still moving), "2" counting down. */
  status: string
  /** Seconds left. */
  remainingTime: number
}

/** Pause between emptying the list and going back. */
export const LEAVE_DELAY_MS = 1500

function text(x: unknown): string {
  if (typeof x === 'string') return x
  if (typeof x === 'number' && Number.isFinite(x)) return String(x)
  return ''
}

function wholeMinutes(x: unknown): number {
  const n = Math.trunc(Number(text(x)))
  return Number.isFinite(n) ? n : 0
}

/**
 * Builds the rows from a bulk-list reply in reply order and writes, updates or removes
 * the records on the way. `nowMs` is the phone's clock.
 */
export function buildRunRows(devices: readonly BulkDevice[], nowMs: number): RunRow[] {
  const rows: RunRow[] = []
  for (const device of devices) {
    if (!isJsonObject(device)) continue
    const id = text(device.id)
    if (id === '') continue
    const key = breezeKey(id)
    if (getStorageSync(key) === '') continue
    const stored = readSession(id)
    if (!stored) {
      console.error('[management/breezeList] 解析缓存失败:', key)
      continue
    }
    const cs = device.csObject
    if (!isJsonObject(cs)) {
      removeStorageSync(key)
      continue
    }
    const minutes = wholeMinutes(cs.runningTime)
    const target = cs.actualValue
    const time = text(cs.time)
    const record: DehumidifySession = {
      ...stored,
      isDehumidifying: true,
      remainingTime: 60 * minutes,
      // The device's own id stands in when the cache forgot to name it: it is the same vent.
      csDeviceId: text(cs.deviceId) || id,
      duration: minutes,
      sliderValue:
        target === undefined || target === null || target === '' || Number(target) === 0 ? '0' : target,
      csTime: time === '' ? null : time,
      csStatus: text(cs.status),
      csDeviceName: text(device.shelfName) + text(device.name),
    }
    setStorageSync(key, JSON.stringify(record))

    if (record.csTime && record.duration) {
      const left = runLeft(record.csTime, record.duration, nowMs)
      // A start time that cannot be read leaves no way to tell the run from a finished one.
      if (left.state !== 'running') {
        removeStorageSync(key)
        continue
      }
      record.remainingTime = left.seconds
      setStorageSync(key, JSON.stringify(record))
    }
    rows.push({
      id: record.csDeviceId ?? id,
      name: record.csDeviceName ?? '',
      status: record.csStatus ?? '',
      remainingTime: record.remainingTime ?? 0,
    })
  }
  return rows
}

/** One countdown step: every row above 0 loses a second; rows at 0 stay. */
export function tickRows(rows: RunRow[]): void {
  for (const r of rows) if (r.remainingTime > 0) r.remainingTime -= 1
}

export function isStarting(status: unknown): boolean {
  return text(status).trim() === '1'
}

export interface StopResult {
  /** The rows after the stop (the same list when nothing was stopped). */
  rows: RunRow[]
  /** The list is empty now: the page stops its countdown and goes back. */
  leave: boolean
}

/**
 * Asks, then stops one run (`one`) or every listed run. A refusal shows the back
 * end's message; a request that got no answer is only logged. Records go only after
 * the back end confirmed the stop.
 */
export async function stopRuns(
  rows: RunRow[],
  one: RunRow | null,
  send: (ids: string[]) => Promise<CommandReply>,
): Promise<StopResult> {
  const unchanged: StopResult = { rows, leave: false }
  const answer = await showModal({
    title: '确认停止',
    content: one ? '确定要停止该除湿设备吗？' : '确定要停止所有正在除湿的设备吗？',
    showCancel: true,
  })
  if (!answer.confirm) return unchanged
  showLoading({ title: '停止中...', mask: true })
  const ids = one ? [one.id] : rows.map((r) => r.id)
  if (ids.length === 0) {
    hideLoading()
    return { rows, leave: rows.length === 0 }
  }
  let reply: CommandReply
  try {
    reply = await send(ids)
  } catch (e) {
    hideLoading()
    // A refusal shows its text; a stop that got no reply shows nothing, the rows stay.
    if (isNoReply(e)) console.error('[management/breezeList] 停止设备失败:', failureText(e))
    else toastFailure(e)
    return unchanged
  }
  if (!isDone(reply)) {
    hideLoading()
    showToast({ title: refusalText(reply), icon: 'none' })
    return unchanged
  }
  hideLoading()
  showToast({ title: '停止成功', icon: 'success' })
  for (const id of ids) removeStorageSync(breezeKey(id))
  const gone = new Set(ids)
  const left = one ? rows.filter((r) => r !== one) : rows.filter((r) => !gone.has(r.id))
  return { rows: left, leave: left.length === 0 }
}
