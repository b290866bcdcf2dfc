/**
 * Device records, device rows, push-message shapes and the code tables that pages test.
 * Ids are decimal digit texts: keep them as strings and compare them as text.
 */
import type { JsonValue } from '@/utils/json'

// Shared with the other areas; defined once with the shared records.
export type { DeviceKind, PushMessage } from './records'

/** Device class (`deviceType`). */
export const DeviceClass = {
  /** Motor device with an opening: quilt, vent, water cart. */
  Motor: 1,
  /** On/off output, optionally with a switch timer. */
  Switch: 2,
  Sensor: 3,
} as const
export type DeviceClass = (typeof DeviceClass)[keyof typeof DeviceClass]

/** Command code sent to a device; also the `id` of a `ControlButton`. */
export const OpenStatus = {
  /** Open a vent, spread a quilt, drive the water cart forward. */
  Open: 1,
  /** Close a vent, roll a quilt up, drive the water cart back. */
  Close: 2,
  Stop: 3,
  /** Start a quilt calibration; for the water cart: faster. */
  Calibrate: 4,
  Faster: 4,
  /** Water cart only. */
  Slower: 5,
} as const
export type OpenStatus = (typeof OpenStatus)[keyof typeof OpenStatus]

/**
 * Motion state in push messages (`actState`). A quilt at 0 % is fully spread, at
 * 100 % fully rolled up. Any other value means "not moving".
 */
export const ActState = {
  /** Moving toward 100 %: a vent opening, a quilt rolling up. */
  Up: 1,
  /** Moving toward 0 %: a vent closing, a quilt spreading. */
  Down: 2,
} as const
export type ActState = (typeof ActState)[keyof typeof ActState]

/** Device kind ids (`typeId`) that pages test. */
export const DeviceKindId = {
  Quilt: '1788846678105186305',
  /** The vent kind that offers morning breeze. */
  BreezeVent: '1788846720270524418',
  Vent: '1788846758132506626',
  WaterCart: '1805114399734185985',
  /** The kind tab of switches. */
  Switches: '1',
  /** Switches that need a run time in batch commands. */
  TimedSwitch: '1818188500416176130',
  /** Sensors that the monitor-station page lists in server order. */
  OrderedSensor: '1793934484200525826',
} as const
export type DeviceKindId = (typeof DeviceKindId)[keyof typeof DeviceKindId]

/** Protocol kind of a device channel (`typeRemark`); it names the push entries that belong to it. */
export const TypeRemark = {
  Quilt: 'Quilt',
  Vent: 'Vent',
  Relay: 'Relay',
  AirPara: 'airPara',
  SoilPara: 'soilPara',
} as const
export type TypeRemark = (typeof TypeRemark)[keyof typeof TypeRemark]

/** A vent's running morning breeze as the back end keeps it (`csObject`). */
export interface CsCache {
  deviceId: string
  /** Minutes. */
  runningTime: number | string
  /** Target opening in per cent. */
  actualValue: number | string
  /** Start time, "YYYY-MM-DD HH:mm:ss". */
  time: string
  /** "1" started (still running toward the target), "2" counting down since `time`. */
  status: string
}

/** One actuator or sensor channel of a controller, as the device lists return it. */
export interface Device {
  id: string
  /** Code of the controller that drives the device; push messages name the controller by it. */
  devId: string
  /** Channel on the controller; compared with a push `index` by value. */
  num: number | string
  name: string
  imgUrl?: string | null
  typeId: string
  typeName?: string
  typeRemark: TypeRemark | string
  deviceType: number | string
  /** 1 on, 2 off. */
  deviceStatus?: number | string | null
  /** 0 stopped, anything else running. */
  deviceActStatus?: number | null
  /** Opening in per cent. */
  actualValue?: number | string | null
  /** JSON text of an object, live values by key in the back end's key order. */
  otherInfo?: string | null
  /** JSON text: quilt {rollDwon, rollUp, rollDwonToGrd}, vent {close}, seconds. */
  paraSetting?: string | null
  csObject?: CsCache | null
  shelfId?: string | null
  shelf?: { id: string } | null
}

/** A command button of a device card. */
export interface ControlButton {
  name: string
  /** The `OpenStatus` code the button sends. */
  id: number
  /** Lit. */
  check: boolean
}

export interface InfoEntry {
  label: string
  value: JsonValue
}

/**
 * A device as the equipment-control tab holds it. The same object is shown in its
 * greenhouse section and changed in place by commands and push messages.
 */
export interface DeviceRow extends Omit<Device, 'actualValue'> {
  /** Opening in per cent, already coerced and clamped to 0..100 (it ends up in styles). */
  actualValue: number
  btnlist: ControlButton[]
  /** Empty when the device has no `otherInfo` or it is not valid JSON. */
  otherInfoArr: InfoEntry[]
  shelfName?: string
}

/** One quilt channel in a device-state message. */
export interface QuiltState {
  index: number | string
  /** Upper limit 1, lower limit 1, upper limit 2, lower limit 2; true or non-zero = pressed. */
  limiters: Array<boolean | number>
  openDeg: number | string
  actState: number | string
}

/** One vent channel in a device-state message; further keys carry readings by key name. */
export interface VentState {
  index: number | string
  actState: number | string
  openDeg: number | string
  [reading: string]: unknown
}

/** Body of "devStatus", "devProgress" and "devActState". */
export interface DeviceStateBody {
  quilts?: { values: QuiltState[] }
  vents?: { values: VentState[] }
  /** Position p (from 0) is channel p + 1; true or non-zero = on. */
  relays?: { values: Array<boolean | number> }
}

/** Body of "openVent", "closeVent", "rollUpQuilt" and "rollDownQuilt". */
export interface ProgressBody {
  index: number | string
  openDeg: number | string
}

/** Device-message names. */
export const PushName = {
  DevStatus: 'devStatus',
  DevProgress: 'devProgress',
  DevActState: 'devActState',
  OpenVent: 'openVent',
  CloseVent: 'closeVent',
  RollUpQuilt: 'rollUpQuilt',
  RollDownQuilt: 'rollDownQuilt',
  AirPara: 'airPara',
  SoilPara: 'soilPara',
  CO2Para: 'CO2Para',
  LocalOperation: 'localOperation',
  Weather: 'weather',
} as const
