/**
 * Seed data. Built fresh for every `createDb()` so tests can change records freely.
 *
 * Demo user 13800138000 owns 12 entries in this order:
 *   1 "1号棚"   control cabinet, scale 2: 2 quilts, 4 vents, 2 switches, 2 cameras
 *   2 "2号棚"   ventilation machine: 25 morning-breeze vents (device pages of 10/10/5), 1 camera
 *   3 "3号棚"   quilt machine: a roller blind, the water cart, a timed switch
 *   4 "1号棚"   control cabinet, scale 1, same name as entry 1, manual mode, 1 camera
 *   5 "5号棚"   offline (status 2)
 *   6 "6号棚"   cloud-control service expired (simStatus 2)
 *   7 "监测站"  monitor station, shelfType "3" as text, three photos
 *   8 "8号棚"   ventilation machine with the second vent kind
 *   9 "9号棚"   control cabinet, scale 1
 *  10 "10号棚"  quilt machine without photos
 *  11 "11号棚"  control cabinet, scale 1
 *  12 "12号棚"  no devices and no cloud-control line
 * Groups: "东区" (entries 1, 4 — both named "1号棚" — and 2), "西区" (8, 9).
 * User 13900139000 owns two entries, one a monitor station with shelfType 3 as a number.
 * User 13700137000 owns 105 greenhouses without devices (more than one page of 100).
 */
import dayjs from 'dayjs'
import { streamUrl } from './media.ts'
import type {
  CameraRecord,
  CsCache,
  Device,
  DeviceKind,
  ShelfGroupRecord,
  ShelfRecord,
  User,
  UserInfo,
} from './db.ts'

/** Device kind ids that the app tests by value. */
export const KIND = {
  quilt: '1788846678105186305',
  breezeVent: '1788846720270524418',
  vent: '1788846758132506626',
  waterCart: '1805114399734185985',
  switch: '1',
  timedSwitch: '1818188500416176130',
  airSensor: '1793934484200525826',
  soilSensor: '1793934484200525827',
} as const

export const DEMO_PHONE = '13800138000'
export const SECOND_PHONE = '13900139000'
export const MANY_PHONE = '13700137000'

/**
 * The position the staff account shows, so the app (VITE_STAFF_ROLE, same value) offers
 * it the data-entry page. It is only a text: the right to register is `User.staff`.
 */
export const STAFF_ROLE = process.env.SIM_STAFF_ROLE ?? '录入员'

export const USER_ID = {
  demo: '1760000000000000001',
  second: '1760000000000000002',
  many: '1760000000000000003',
} as const

export const EXPIRED_TIME = '2026-06-30 23:59:59'
export const RUNNING_EXPIRY = '2030-12-31 23:59:59'

/** Ids of the demo user's entries, in list order (1-based names above = index + 1). */
export const DEMO_SHELF_IDS = Array.from({ length: 12 }, (_, i) => String(1788846720270524401n + BigInt(i)))

interface Fixtures {
  users: User[]
  shelves: ShelfRecord[]
  deviceKinds: DeviceKind[]
  devices: Device[]
  groups: ShelfGroupRecord[]
  cameras: CameraRecord[]
}

type DeviceSpec = Partial<Device> & Pick<Device, 'name' | 'typeId' | 'num'>

export function buildFixtures(
  mediaBase: string,
  password: { passwordSalt: string; passwordHash: string },
): Fixtures {
  const img = (name: string) => `${mediaBase}/${name}.png`
  let deviceSeq = 1800000000000000000n
  let cameraSeq = 1820000000000000000n

  const deviceKinds: DeviceKind[] = [
    { id: KIND.quilt, name: '卷被', imgUrl: img('kind-quilt'), remark: 'Quilt' },
    { id: KIND.breezeVent, name: '顶风口', imgUrl: img('kind-breeze-vent'), remark: 'Vent' },
    { id: KIND.vent, name: '侧风口', imgUrl: img('kind-vent'), remark: 'Vent' },
    { id: KIND.waterCart, name: '水车', imgUrl: img('kind-water-cart'), remark: 'WaterCart' },
    { id: KIND.switch, name: '开关', imgUrl: img('kind-switch'), remark: 'Relay' },
    { id: KIND.timedSwitch, name: '补光灯', imgUrl: img('kind-timed-switch'), remark: 'Relay' },
    { id: KIND.airSensor, name: '空气传感器', imgUrl: img('kind-air'), remark: 'airPara' },
    { id: KIND.soilSensor, name: '土壤传感器', imgUrl: img('kind-soil'), remark: 'soilPara' },
  ]
  const kindById = new Map(deviceKinds.map((k) => [k.id, k]))

  const profile = (
    id: string,
    phone: string,
    name: string,
    extra: Partial<UserInfo> & { staff?: boolean } = {},
  ): User => ({
    id,
    name,
    avatar: img(`avatar-${phone}`),
    phone,
    posts: '',
    info: '',
    remark: '',
    inviteCode: `PM${phone.slice(-6)}`,
    policeStatus: 1,
    staff: false,
    ...extra,
    ...password,
  })
  const users = [
    profile(USER_ID.demo, DEMO_PHONE, '林小满', { info: '番茄种植户' }),
    profile(USER_ID.second, SECOND_PHONE, '周禾', { posts: STAFF_ROLE, policeStatus: 0, staff: true }),
    profile(USER_ID.many, MANY_PHONE, '大户老王'),
  ]

  const shelves: ShelfRecord[] = []
  const devices: Device[] = []
  const cameras: CameraRecord[] = []

  const shelf = (
    s: Partial<ShelfRecord> & Pick<ShelfRecord, 'id' | 'userId' | 'name' | 'devId' | 'shelfType'>,
  ) => {
    const rec: ShelfRecord = {
      sort: shelves.filter((x) => x.userId === s.userId).length + 1,
      scale: 1,
      imgUrl: img(`shelf-${s.id}`),
      length: 80,
      wide: 10,
      typeId: '1801000000000000001',
      typeName: '番茄',
      planting: '番茄',
      variety: '粉果',
      status: 1,
      simStatus: 1,
      simId: `8986${s.id.slice(-12)}`,
      expiredTime: RUNNING_EXPIRY,
      rechargeTime: '2026-01-01 10:00:00',
      onlineNum: 0,
      offlineNum: 0,
      mode: 0,
      carbon: 420,
      min: 10,
      max: 30,
      startTime: '2026-10-01',
      endTime: '2027-03-31',
      ...s,
    }
    shelves.push(rec)
    return rec
  }

  const device = (owner: ShelfRecord, d: DeviceSpec): Device => {
    const kind = kindById.get(d.typeId)
    const remark = kind?.remark ?? ''
    const motor = remark === 'Quilt' || remark === 'Vent' || remark === 'WaterCart'
    const rec: Device = {
      id: String(++deviceSeq),
      devId: owner.devId,
      imgUrl: '',
      typeName: kind?.name ?? '',
      typeRemark: remark,
      deviceType: motor ? 1 : remark === 'Relay' ? 2 : 3,
      deviceStatus: 2,
      deviceActStatus: 0,
      actualValue: 0,
      otherInfo: '',
      paraSetting: remark === 'Quilt' ? quiltParas : remark === 'Vent' ? ventParas : '{}',
      csObject: null,
      shelfId: owner.id,
      shelf: { id: owner.id },
      ...d,
    }
    devices.push(rec)
    return rec
  }
  const quilt = (owner: ShelfRecord, num: number | string, extra: Partial<Device> = {}) =>
    device(owner, { name: `卷被${num}`, typeId: KIND.quilt, num, otherInfo: limits(0, 0, 0, 0), ...extra })
  const vent = (owner: ShelfRecord, typeId: string, num: number | string, extra: Partial<Device> = {}) =>
    device(owner, {
      name: `${typeId === KIND.breezeVent ? '顶风口' : '侧风口'}${num}`,
      typeId,
      num,
      otherInfo: JSON.stringify({ 运行状态: 0 }),
      ...extra,
    })
  const relay = (owner: ShelfRecord, num: number | string, extra: Partial<Device> = {}) =>
    device(owner, { name: `开关${num}`, typeId: KIND.switch, num, ...extra })
  const camera = (owner: ShelfRecord, name: string) => {
    const id = String(++cameraSeq)
    const deviceSerial = `K${id.slice(-8)}`
    cameras.push({
      id,
      name,
      shelfId: owner.id,
      deviceSerial,
      videoUrl: streamUrl(mediaBase, deviceSerial),
      img: img(`camera-${id}`),
      token: `cam-${id.slice(-6)}`,
    })
  }

  // ---- demo user ----
  const u = USER_ID.demo
  const ids = DEMO_SHELF_IDS
  const devIdOf = (n: number) => `PMRA${String(n).padStart(10, '0')}`

  const s1 = shelf({ id: ids[0], userId: u, name: '1号棚', devId: devIdOf(1), shelfType: 0, scale: 2 })
  quilt(s1, 1, { actualValue: 40 })
  quilt(s1, 2, { actualValue: '0', otherInfo: limits(0, 1, 0, 1) })
  vent(s1, KIND.breezeVent, 1, { actualValue: 45 })
  vent(s1, KIND.breezeVent, '2', { actualValue: 0 })
  // Integer-like keys: JSON.parse would move "2" and "1" in front of 运行状态.
  vent(s1, KIND.vent, 3, { actualValue: 100, otherInfo: '{"运行状态":0,"2":1,"1":0}' })
  vent(s1, KIND.vent, 4, { actualValue: '30', deviceType: '1' })
  relay(s1, 1, { name: '环流风机', deviceStatus: 1 })
  // Broken JSON from a controller must not break the list.
  relay(s1, 2, { name: '湿帘水泵', otherInfo: '{"电流":1.2,' })
  camera(s1, '1号棚东侧')
  camera(s1, '1号棚西侧')

  const s2 = shelf({ id: ids[1], userId: u, name: '2号棚', devId: devIdOf(2), shelfType: 1 })
  for (let n = 1; n <= 25; n++) vent(s2, KIND.breezeVent, n, { name: `风口${n}`, actualValue: (n * 4) % 101 })
  const breezing = devices.filter((d) => d.shelfId === s2.id)
  breezing[0].csObject = breeze(breezing[0].id, 10, 30, '2', 1)
  breezing[0].actualValue = 30
  breezing[1].csObject = breeze(breezing[1].id, '20', 50, '1', 0)
  camera(s2, '2号棚')

  const s3 = shelf({ id: ids[2], userId: u, name: '3号棚', devId: devIdOf(3), shelfType: 2 })
  quilt(s3, 1, { name: '卷帘1', actualValue: 100, otherInfo: limits(1, 0, 1, 0) })
  device(s3, {
    name: '喷药水车',
    typeId: KIND.waterCart,
    num: 1,
    otherInfo: JSON.stringify({
      运行状态: 3,
      速度: 2,
      位置: 15,
      电流: 0.8,
      前进限位: 0,
      前进安全: 0,
      后退限位: 1,
      后退安全: 0,
      左喷头: 0,
      右喷头: 1,
    }),
  })
  device(s3, { name: '补光灯', typeId: KIND.timedSwitch, num: 1, deviceStatus: 2 })

  const s4 = shelf({ id: ids[3], userId: u, name: '1号棚', devId: devIdOf(4), shelfType: 0, mode: 1 })
  quilt(s4, 1, { actualValue: 60 })
  vent(s4, KIND.breezeVent, 1, { actualValue: 20 })
  vent(s4, KIND.vent, 2, { actualValue: 0 })
  relay(s4, 1)
  camera(s4, '4号棚')

  const s5 = shelf({ id: ids[4], userId: u, name: '5号棚', devId: devIdOf(5), shelfType: 0, status: 2 })
  quilt(s5, 1)
  vent(s5, KIND.breezeVent, 1)
  vent(s5, KIND.vent, 2)

  const s6 = shelf({
    id: ids[5],
    userId: u,
    name: '6号棚',
    devId: devIdOf(6),
    shelfType: 2,
    simStatus: 2,
    expiredTime: EXPIRED_TIME,
    rechargeTime: '2025-06-30 09:30:00',
  })
  quilt(s6, 1)

  const s7 = shelf({
    id: ids[6],
    userId: u,
    name: '监测站',
    devId: devIdOf(7),
    shelfType: '3',
    imgUrl: [img('station-1'), img('station-2'), img('station-3')].join(','),
  })
  device(s7, {
    name: '空气监测1',
    typeId: KIND.airSensor,
    num: 1,
    otherInfo: JSON.stringify({
      temperature: '23.5',
      humidity: '61.2',
      illuminance: '35600',
      ventHasRailSown: '0',
    }),
  })
  device(s7, {
    name: '空气监测2',
    typeId: KIND.airSensor,
    num: 2,
    // Readings in another order than the page's table, plus a key it does not show.
    otherInfo: JSON.stringify({ illuminance: '1250', co2: '430', humidity: '70', temperature: '18.0' }),
  })
  device(s7, {
    name: '土壤监测1',
    typeId: KIND.soilSensor,
    num: 1,
    otherInfo: JSON.stringify({
      waterContent: '32.1',
      conductivity: '1.2',
      pH: '6.8',
      N: '120',
      P: '45',
      K: '98',
      temperature: '16.5',
    }),
  })

  const s8 = shelf({ id: ids[7], userId: u, name: '8号棚', devId: devIdOf(8), shelfType: 1 })
  vent(s8, KIND.vent, 1, { actualValue: 10 })
  vent(s8, KIND.vent, 2, { actualValue: 10 })

  const s9 = shelf({ id: ids[8], userId: u, name: '9号棚', devId: devIdOf(9), shelfType: 0 })
  quilt(s9, 1, { actualValue: 80 })
  vent(s9, KIND.breezeVent, 1)
  vent(s9, KIND.vent, 2)
  relay(s9, 1)
  relay(s9, 2, { deviceStatus: 1 })

  const s10 = shelf({ id: ids[9], userId: u, name: '10号棚', devId: devIdOf(10), shelfType: 2, imgUrl: '' })
  quilt(s10, 1)

  const s11 = shelf({ id: ids[10], userId: u, name: '11号棚', devId: devIdOf(11), shelfType: 0 })
  quilt(s11, 1)
  vent(s11, KIND.breezeVent, 1)
  vent(s11, KIND.vent, 2)

  shelf({ id: ids[11], userId: u, name: '12号棚', devId: devIdOf(12), shelfType: 1, simId: '' })

  // ---- second user ----
  const v = USER_ID.second
  const t1 = shelf({ id: '1788846720270525401', userId: v, name: 'A1棚', devId: devIdOf(101), shelfType: 0 })
  quilt(t1, 1)
  vent(t1, KIND.breezeVent, 1)
  vent(t1, KIND.vent, 2)
  const t2 = shelf({
    id: '1788846720270525402',
    userId: v,
    name: '监测点',
    devId: devIdOf(102),
    shelfType: 3,
  })
  device(t2, {
    name: '空气监测',
    typeId: KIND.airSensor,
    num: 1,
    otherInfo: JSON.stringify({ temperature: '21.0', humidity: '55' }),
  })

  // ---- user with more than one page of greenhouses ----
  for (let n = 1; n <= 105; n++) {
    shelf({
      id: String(1788846720270600000n + BigInt(n)),
      userId: USER_ID.many,
      name: `大棚${String(n).padStart(3, '0')}`,
      devId: devIdOf(1000 + n),
      shelfType: n % 3,
    })
  }

  for (const s of shelves) {
    const count = devices.filter((d) => d.shelfId === s.id).length
    if (s.status === 1) s.onlineNum = count
    else s.offlineNum = count
  }

  const groupOf = (id: string, name: string, members: ShelfRecord[]): ShelfGroupRecord => ({
    id,
    userId: u,
    name,
    groupInfos: members.map((m) => ({ shelfId: m.id, shelfName: m.name, shelfImg: m.imgUrl.split(',')[0] })),
  })
  const groups = [
    groupOf('1830000000000000001', '东区', [s1, s4, s2]),
    groupOf('1830000000000000002', '西区', [s8, s9]),
  ]

  return { users, shelves, deviceKinds, devices, groups, cameras }
}

const quiltParas = JSON.stringify({ rollDwon: 120, rollUp: 120, rollDwonToGrd: 30 })
const ventParas = JSON.stringify({ close: 90 })

function limits(upper1: number, lower1: number, upper2: number, lower2: number): string {
  return JSON.stringify({ 上限位1: upper1, 下限位1: lower1, 上限位2: upper2, 下限位2: lower2 })
}

/** A morning breeze that started `minutesAgo` minutes before the data set was built. */
function breeze(
  deviceId: string,
  runningTime: number | string,
  actualValue: number,
  status: string,
  minutesAgo: number,
): CsCache {
  const time = dayjs().subtract(minutesAgo, 'minute').format('YYYY-MM-DD HH:mm:ss')
  return { deviceId, runningTime, actualValue, time, status }
}
