/**
 * One vent card's morning breeze: its flag, countdown and popup, the start and stop
 * requests, and the record under `dehumidify_<deviceId>` that lets the countdown
 * survive leaving the tab. The card owns the target opening and shares it with its
 * target-opening popup.
 */
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { operateDevice, stopDehumidify } from '@/api/device'
import type { DeviceRow } from '@/models/device'
import { $off, $on } from '@/platform/events'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { requireDone, toastFailure } from '@/utils/request'
import { BREEZE_REMOVED, breezeKey, breezeMark, readSession, type BreezeRemoval } from '../breeze'
import {
  actionOf,
  breezeLabel,
  breezeMinutes,
  restorePlan,
  startedSession,
  startRefusal,
  startsCountdown,
  tickStep,
  wholeOf,
} from './breezeCard'

export const BREEZE_TICK_MS = 1000

export function useBreeze(item: () => DeviceRow, target: Ref<number | string>, enabled: () => boolean) {
  const flag = ref(false)
  const remaining = ref(0)
  const duration = ref(1)
  const shown = ref(false)
  const sending = ref(false)
  /** Bumped on this card's own writes, so the label reads the record again. */
  const written = ref(0)
  let tick: ReturnType<typeof setInterval> | null = null
  /** `breezeMark()` of this card's own successful start; null while the run came from a record. */
  let startedAt: number | null = null

  const key = () => breezeKey(String(item().id))

  function stopTick(): void {
    if (tick !== null) clearInterval(tick)
    tick = null
  }

  function end(): void {
    stopTick()
    flag.value = false
    remaining.value = 0
    removeStorageSync(key())
    written.value++
  }

  /**
   * Ends the run for a stop whose reply is still to come. The function it returns puts
   * the run back as it would stand now, for a stop the back end did not carry out: the
   * vent still runs its breeze.
   */
  function endPending(): () => void {
    const saved = getStorageSync<unknown>(key())
    const was = { flag: flag.value, remaining: remaining.value, ticking: tick !== null, at: Date.now() }
    end()
    return () => {
      if (!was.flag && saved === '') return
      if (saved !== '') setStorageSync(key(), saved)
      flag.value = was.flag
      const passed = was.ticking ? Math.floor((Date.now() - was.at) / 1000) : 0
      remaining.value = Math.max(0, was.remaining - passed)
      if (was.ticking) startTick()
      written.value++
    }
  }

  function startTick(): void {
    stopTick()
    tick = setInterval(() => {
      const step = tickStep(remaining.value, item().actualValue)
      remaining.value = step.remaining
      if (step.over) end()
    }, BREEZE_TICK_MS)
  }

  const label = computed(() => {
    void written.value
    const row = item()
    return breezeLabel({
      flag: flag.value,
      remaining: remaining.value,
      opening: row.actualValue,
      target: target.value,
      action: actionOf(row.otherInfoArr),
      stored: readSession(String(row.id)),
    })
  })

  function restore(): void {
    const rec = readSession(String(item().id))
    if (!rec) return
    startedAt = null
    const plan = restorePlan(rec, item().actualValue, Date.now())
    flag.value = plan.flag
    remaining.value = plan.remaining
    if (plan.duration !== undefined) duration.value = plan.duration
    if (plan.target !== undefined) target.value = plan.target
    stopTick()
    if (plan.remove) end()
    else if (plan.tick) startTick()
  }

  watch(
    () => item().actualValue,
    (opening) => {
      if (startsCountdown(flag.value, tick !== null, opening, target.value)) startTick()
    },
  )

  function open(): void {
    if (!flag.value) target.value = item().actualValue ?? 0
    shown.value = true
  }

  /** Holds the popup's buttons while the request runs; a failure closes the popup and says why. */
  async function send(request: () => Promise<unknown>): Promise<boolean> {
    sending.value = true
    try {
      requireDone(await request())
      return true
    } catch (e) {
      shown.value = false
      toastFailure(e)
      return false
    } finally {
      sending.value = false
    }
  }

  async function start(): Promise<void> {
    if (sending.value) return
    const row = item()
    const refusal = startRefusal(duration.value, target.value, row.actualValue)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    const minutes = breezeMinutes(duration.value)
    const goal = wholeOf(target.value) ?? 0
    const sent = await send(() =>
      operateDevice({ id: String(row.id), openStatus: 1, actualValue: goal, runningTime: minutes }),
    )
    if (!sent) return
    remaining.value = 60 * minutes
    flag.value = true
    startedAt = breezeMark()
    shown.value = false
    setStorageSync(key(), JSON.stringify(startedSession(minutes, goal)))
    written.value++
  }

  async function stop(): Promise<void> {
    if (sending.value) return
    if (!(await send(() => stopDehumidify({ ids: [String(item().id)] })))) return
    shown.value = false
    end()
  }

  // The tab removed this vent's record because the back end runs no breeze for it:
  // the run shown from that record is over. Nothing is sent, there is nothing to stop.
  function onRemoved(removal: BreezeRemoval): void {
    if (!removal.keys.includes(key())) return
    if (startedAt !== null && startedAt > removal.readAt) return
    end()
  }

  onMounted(() => {
    if (!enabled()) return
    restore()
    $on(BREEZE_REMOVED, onRemoved)
  })
  onBeforeUnmount(() => {
    stopTick()
    $off(BREEZE_REMOVED, onRemoved)
  })

  return { flag, remaining, duration, shown, sending, label, open, start, stop, end, endPending }
}
