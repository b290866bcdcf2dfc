/**
 * Simulated greenhouse controllers. Each greenhouse's controller (`devId`) drives the
 * devices stored for it in `sim.db.devices`; those records *are* the controller's
 * state, so every list or detail endpoint shows the current opening, switch state and
 * limit switches without asking this module.
 *
 * A command starts a motion that moves the opening by 1 % every `motionStepMs` and
 * publishes what a real controller sends on "pmra/dpkzg/<devId>/notice":
 * "devActState" when it starts, per step a progress message ("rollUpQuilt" /
 * "rollDownQuilt", "openVent" / "closeVent") followed by "devProgress" with the
 * moving channel, and "devStatus" with the whole controller when it stops. Relays
 * answer with "devStatus" at once.
 *
 * Timers live per simulator instance and are cleared on reset (the records they
 * point at are gone) and on close.
 */
import dayjs from 'dayjs'
import type { Device, ShelfRecord } from './db.ts'
import type { Sim } from './sim.ts'
import { parseOrderedEntries, type JsonValue } from '../src/utils/json.ts'

/** Motion state as controllers report it: 0 standing, 1 toward 100 %, 2 toward 0 %. */
export const ACT = { stopped: 0, up: 1, down: 2 } as const
type Direction = typeof ACT.up | typeof ACT.down

/** Command codes (number or decimal text on the wire). */
export const CMD = { open: 1, close: 2, stop: 3, calibrate: 4, faster: 4, slower: 5 } as const

const QUILT_KEYS = ['上限位1', '下限位1', '上限位2', '下限位2'] as const

interface Motion {
  device: Device
  dir: Direction
  target: number
  timer: NodeJS.Timeout
  onArrive?: () => void
}

interface ControllerState {
  motions: Map<string, Motion>
  /** Switch timers: device id → the pending switch-off. */
  relayTimers: Map<string, NodeJS.Timeout>
  /** Morning breezes counting down: device id → the pending close. */
  breezeTimers: Map<string, NodeJS.Timeout>
}

const states = new WeakMap<Sim, ControllerState>()

function stateOf(sim: Sim): ControllerState {
  let st = states.get(sim)
  if (!st) {
    const created: ControllerState = { motions: new Map(), relayTimers: new Map(), breezeTimers: new Map() }
    st = created
    states.set(sim, created)
    sim.onReset(() => clearTimers(created))
  }
  return st
}

function clearTimers(st: ControllerState): void {
  for (const m of st.motions.values()) clearInterval(m.timer)
  for (const t of st.relayTimers.values()) clearTimeout(t)
  for (const t of st.breezeTimers.values()) clearTimeout(t)
  st.motions.clear()
  st.relayTimers.clear()
  st.breezeTimers.clear()
}

/** Stops every motion and timer of this simulator (its server is closing). */
export function shutdownControllers(sim: Sim): void {
  const st = states.get(sim)
  if (st) clearTimers(st)
}

// ---- reading the records ----

export type DeviceRole = 'quilt' | 'vent' | 'relay' | 'waterCart' | 'sensor'

export function roleOf(d: Device): DeviceRole {
  switch (d.typeRemark) {
    case 'Quilt':
      return 'quilt'
    case 'Vent':
      return 'vent'
    case 'Relay':
      return 'relay'
    case 'WaterCart':
      return 'waterCart'
    default:
      return 'sensor'
  }
}

export interface Controller {
  devId: string
  shelf: ShelfRecord | undefined
  quilts: Device[]
  vents: Device[]
  relays: Device[]
  waterCarts: Device[]
  sensors: Device[]
}

function channel(d: Device): number {
  const n = Number(d.num)
  return Number.isFinite(n) ? n : 0
}

/** The controller `devId` with its devices, each list in channel order. */
export function controllerOf(sim: Sim, devId: string): Controller {
  const c: Controller = {
    devId,
    shelf: sim.db.shelves.find((s) => s.devId === devId),
    quilts: [],
    vents: [],
    relays: [],
    waterCarts: [],
    sensors: [],
  }
  const lists: Record<DeviceRole, Device[]> = {
    quilt: c.quilts,
    vent: c.vents,
    relay: c.relays,
    waterCart: c.waterCarts,
    sensor: c.sensors,
  }
  for (const d of sim.db.devices) if (d.devId === devId) lists[roleOf(d)].push(d)
  for (const list of Object.values(lists)) list.sort((a, b) => channel(a) - channel(b))
  return c
}

/** One controller per greenhouse that has devices. */
export function controllers(sim: Sim): Controller[] {
  const ids = new Set(sim.db.devices.map((d) => d.devId))
  return [...ids].map((devId) => controllerOf(sim, devId))
}

export function openingOf(d: Device): number {
  const n = Number(d.actualValue)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, Math.round(n))) : 0
}

function entriesOf(d: Device): Array<[string, JsonValue]> {
  return parseOrderedEntries(d.otherInfo)
}

/** Writes `otherInfo` back in its own key order (JSON.stringify would reorder integer-like keys). */
function writeEntries(d: Device, entries: Array<[string, JsonValue]>): void {
  d.otherInfo = `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`
}

function pressed(v: JsonValue | undefined): boolean {
  return (
    v === true || (typeof v === 'number' && v !== 0) || (typeof v === 'string' && v !== '' && Number(v) !== 0)
  )
}

/** Limit switches in controller order: upper 1, lower 1, upper 2, lower 2. */
function limitersOf(d: Device): boolean[] {
  const byKey = new Map(entriesOf(d))
  return QUILT_KEYS.map((k) => pressed(byKey.get(k)))
}

/** A quilt's switches follow its opening: upper pressed when rolled up, lower when spread. */
function setLimits(d: Device): void {
  const open = openingOf(d)
  const up = open >= 100 ? 1 : 0
  const down = open <= 0 ? 1 : 0
  const want: Record<string, number> = { 上限位1: up, 下限位1: down, 上限位2: up, 下限位2: down }
  const entries = entriesOf(d)
  const seen = new Set(entries.map(([k]) => k))
  const next: Array<[string, JsonValue]> = entries.map(([k, v]) => [k, k in want ? want[k] : v])
  for (const k of QUILT_KEYS) if (!seen.has(k)) next.push([k, want[k]])
  writeEntries(d, next)
}

/** A vent keeps its motion state under the first key of `otherInfo`. */
function setVentAct(d: Device, act: number): void {
  const entries = entriesOf(d)
  if (entries.length === 0) entries.push(['运行状态', act])
  else entries[0] = [entries[0][0], act]
  writeEntries(d, entries)
}

function actOf(st: ControllerState, d: Device): number {
  return st.motions.get(d.id)?.dir ?? ACT.stopped
}

function quiltEntry(st: ControllerState, d: Device) {
  return { index: channel(d), limiters: limitersOf(d), openDeg: openingOf(d), actState: actOf(st, d) }
}

function ventEntry(st: ControllerState, d: Device) {
  return { index: channel(d), actState: actOf(st, d), openDeg: openingOf(d) }
}

/** Body of "devStatus" / "devActState": every quilt, vent and relay of the controller. */
export function stateBody(sim: Sim, c: Controller) {
  const st = stateOf(sim)
  const maxRelay = c.relays.reduce((m, d) => Math.max(m, channel(d)), 0)
  const relays: boolean[] = Array.from({ length: maxRelay }, () => false)
  for (const d of c.relays) if (channel(d) >= 1) relays[channel(d) - 1] = Number(d.deviceStatus) === 1
  return {
    quilts: { values: c.quilts.map((d) => quiltEntry(st, d)) },
    vents: { values: c.vents.map((d) => ventEntry(st, d)) },
    relays: { values: relays },
  }
}

/** Body of "devProgress": only the channel that is moving. */
function progressBody(st: ControllerState, d: Device) {
  return roleOf(d) === 'quilt'
    ? { quilts: { values: [quiltEntry(st, d)] } }
    : { vents: { values: [ventEntry(st, d)] } }
}

export function noticeTopic(devId: string): string {
  return `pmra/dpkzg/${devId}/notice`
}

function send(sim: Sim, devId: string, msgName: string, data: unknown): void {
  const shelf = sim.db.shelves.find((s) => s.devId === devId)
  const msg = { devId, devType: 'dpkzg', online: shelf ? shelf.status === 1 : true, msgName, data }
  sim.publish(noticeTopic(devId), msg).catch(() => {
    /* a broker that is closing drops the message, as a real one would */
  })
}

function sendState(sim: Sim, devId: string, msgName: 'devStatus' | 'devActState' = 'devStatus'): void {
  send(sim, devId, msgName, stateBody(sim, controllerOf(sim, devId)))
}

// ---- motion ----

function progressName(d: Device, dir: Direction): string {
  if (roleOf(d) === 'quilt') return dir === ACT.up ? 'rollUpQuilt' : 'rollDownQuilt'
  return dir === ACT.up ? 'openVent' : 'closeVent'
}

function halt(sim: Sim, d: Device): boolean {
  const st = stateOf(sim)
  const m = st.motions.get(d.id)
  if (!m) return false
  clearInterval(m.timer)
  st.motions.delete(d.id)
  d.deviceActStatus = 0
  if (roleOf(d) === 'vent') setVentAct(d, ACT.stopped)
  return true
}

/** Moves a quilt or vent toward `target` per cent; `onArrive` runs when it gets there. */
export function moveTo(sim: Sim, d: Device, target: number, onArrive?: () => void): void {
  const st = stateOf(sim)
  halt(sim, d)
  const goal = Math.min(100, Math.max(0, Math.round(target)))
  const from = openingOf(d)
  if (from === goal) {
    sendState(sim, d.devId)
    onArrive?.()
    return
  }
  const dir: Direction = goal > from ? ACT.up : ACT.down
  const timer = setInterval(() => step(sim, d), Math.max(1, sim.config.motionStepMs))
  st.motions.set(d.id, { device: d, dir, target: goal, timer, onArrive })
  d.deviceActStatus = 1
  if (roleOf(d) === 'vent') setVentAct(d, dir)
  sendState(sim, d.devId, 'devActState')
}

function step(sim: Sim, d: Device): void {
  const m = stateOf(sim).motions.get(d.id)
  if (!m) return
  const next = openingOf(d) + (m.dir === ACT.up ? 1 : -1)
  d.actualValue = next
  if (roleOf(d) === 'quilt') setLimits(d)
  send(sim, d.devId, progressName(d, m.dir), { index: channel(d), openDeg: next })
  send(sim, d.devId, 'devProgress', progressBody(stateOf(sim), d))
  if (next === m.target || next <= 0 || next >= 100) {
    halt(sim, d)
    sendState(sim, d.devId)
    m.onArrive?.()
  }
}

/** Freezes a device where it stands and reports the controller. */
export function stopDevice(sim: Sim, d: Device): void {
  halt(sim, d)
  sendState(sim, d.devId)
}

export function isMoving(sim: Sim, d: Device): boolean {
  return stateOf(sim).motions.has(d.id)
}

// ---- relays ----

export function setRelay(sim: Sim, d: Device, on: boolean, runningMinutes?: number): void {
  const st = stateOf(sim)
  const pending = st.relayTimers.get(d.id)
  if (pending) clearTimeout(pending)
  st.relayTimers.delete(d.id)
  d.deviceStatus = on ? 1 : 2
  if (on && runningMinutes !== undefined && runningMinutes > 0) {
    st.relayTimers.set(
      d.id,
      setTimeout(() => {
        st.relayTimers.delete(d.id)
        setRelay(sim, d, false)
      }, runningMinutes * 60_000),
    )
  }
  sendState(sim, d.devId)
}

// ---- morning breeze ----

function now(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss')
}

/** Opens a vent to `target`, holds it for `minutes` and closes it again. */
export function startBreeze(sim: Sim, d: Device, target: number, minutes: number): void {
  const st = stateOf(sim)
  endBreezeTimer(st, d)
  d.csObject = { deviceId: d.id, runningTime: minutes, actualValue: target, time: now(), status: '1' }
  moveTo(sim, d, target, () => {
    if (!d.csObject) return
    d.csObject = { ...d.csObject, status: '2', time: now() }
    st.breezeTimers.set(
      d.id,
      setTimeout(() => {
        st.breezeTimers.delete(d.id)
        d.csObject = null
        moveTo(sim, d, 0)
      }, minutes * 60_000),
    )
  })
}

function endBreezeTimer(st: ControllerState, d: Device): void {
  const t = st.breezeTimers.get(d.id)
  if (t) clearTimeout(t)
  st.breezeTimers.delete(d.id)
}

/** Ends a morning breeze; the vent closes. */
export function endBreeze(sim: Sim, d: Device): void {
  endBreezeTimer(stateOf(sim), d)
  const was = d.csObject
  d.csObject = null
  if (was) moveTo(sim, d, 0)
}

// ---- water cart ----

/** Positions of the water cart's `otherInfo` values. */
const CART = { motion: 0, speed: 1, leftNozzle: 8, rightNozzle: 9 } as const

export function waterCartCommand(
  sim: Sim,
  d: Device,
  cmd: { openStatus?: number; nozzle?: number },
): boolean {
  const entries = entriesOf(d)
  if (entries.length < 10) return false
  const set = (pos: number, v: number) => (entries[pos] = [entries[pos][0], v])
  const num = (pos: number) => Number(entries[pos][1]) || 0
  if (cmd.nozzle === 1 || cmd.nozzle === 2) {
    const pos = cmd.nozzle === 1 ? CART.leftNozzle : CART.rightNozzle
    set(pos, num(pos) ? 0 : 1)
  } else if (cmd.openStatus === CMD.open || cmd.openStatus === CMD.close) {
    set(CART.motion, cmd.openStatus)
  } else if (cmd.openStatus === CMD.stop) {
    set(CART.motion, 3)
  } else if (cmd.openStatus === CMD.faster || cmd.openStatus === CMD.slower) {
    set(CART.speed, Math.min(5, Math.max(1, num(CART.speed) + (cmd.openStatus === CMD.faster ? 1 : -1))))
  } else {
    return false
  }
  writeEntries(d, entries)
  d.deviceActStatus = num(CART.motion) === 3 ? 0 : 1
  return true
}

// ---- commands as the REST layer hands them over ----

export type CommandResult = { ok: true } | { ok: false; msg: string }

function percentArg(x: unknown): number | undefined {
  if (x === undefined || x === null || x === '') return undefined
  const n = Number(x)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : NaN
}

/**
 * One `operateDevice` command. `openStatus` 1/2 drive toward an end (quilt 1 = spread
 * toward 0 %, vent 1 = open toward 100 %), or toward `actualValue` when given; 3
 * stops; 4 calibrates a quilt (it spreads down to its lower limits). A vent command
 * with a target and `runningTime` is a morning breeze. Relays: 1 on (for
 * `runningTime` minutes when given), 2 off.
 */
export function operate(
  sim: Sim,
  d: Device,
  args: { openStatus: unknown; actualValue?: unknown; runningTime?: unknown },
): CommandResult {
  const code = Number(args.openStatus)
  const target = percentArg(args.actualValue)
  const minutes =
    args.runningTime === undefined || args.runningTime === '' ? undefined : Number(args.runningTime)
  if (Number.isNaN(target) || (minutes !== undefined && !Number.isFinite(minutes))) {
    return { ok: false, msg: '参数错误' }
  }
  const role = roleOf(d)
  if (role === 'quilt' || role === 'vent') {
    if (code === CMD.stop) {
      stopDevice(sim, d)
      return { ok: true }
    }
    if (code === CMD.calibrate && role === 'quilt') {
      moveTo(sim, d, 0)
      return { ok: true }
    }
    if (code !== CMD.open && code !== CMD.close) return { ok: false, msg: '不支持的指令' }
    if (role === 'vent' && target !== undefined && minutes !== undefined) {
      if (minutes < 1 || minutes > 100) return { ok: false, msg: '除湿时长应为1到100分钟' }
      startBreeze(sim, d, target, minutes)
      return { ok: true }
    }
    const towardFull = role === 'quilt' ? code === CMD.close : code === CMD.open
    moveTo(sim, d, target ?? (towardFull ? 100 : 0))
    return { ok: true }
  }
  if (role === 'relay') {
    if (code === CMD.open) setRelay(sim, d, true, minutes)
    else if (code === CMD.close || code === CMD.stop) setRelay(sim, d, false)
    else return { ok: false, msg: '不支持的指令' }
    return { ok: true }
  }
  if (role === 'waterCart') {
    return waterCartCommand(sim, d, { openStatus: code }) ? { ok: true } : { ok: false, msg: '不支持的指令' }
  }
  return { ok: false, msg: '该设备不支持操作' }
}

/** The controller is told the device stands at one end (1: quilt spread / vent open; 2: the other). */
export function setPosition(sim: Sim, d: Device, openStatus: unknown): CommandResult {
  const code = Number(openStatus)
  if (code !== CMD.open && code !== CMD.close) return { ok: false, msg: '不支持的指令' }
  const role = roleOf(d)
  if (role !== 'quilt' && role !== 'vent') return { ok: true }
  halt(sim, d)
  const full = role === 'quilt' ? code === CMD.close : code === CMD.open
  d.actualValue = full ? 100 : 0
  if (role === 'quilt') setLimits(d)
  sendState(sim, d.devId)
  return { ok: true }
}

/** Emergency stop of these devices: motors freeze, switches go off, breezes end. One report per controller. */
export function stopAll(sim: Sim, devices: Device[]): void {
  const st = stateOf(sim)
  const touched = new Set<string>()
  for (const d of devices) {
    const role = roleOf(d)
    if (role === 'quilt' || role === 'vent') {
      halt(sim, d)
      endBreezeTimer(st, d)
      d.csObject = null
    } else if (role === 'relay') {
      const t = st.relayTimers.get(d.id)
      if (t) clearTimeout(t)
      st.relayTimers.delete(d.id)
      d.deviceStatus = 2
    } else if (role === 'waterCart') {
      waterCartCommand(sim, d, { openStatus: CMD.stop })
    }
    touched.add(d.devId)
  }
  for (const devId of touched) sendState(sim, devId)
}
