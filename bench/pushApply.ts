/**
 * Cost of applying one device push message to the rows of the equipment-control tab,
 * compared with `JSON.parse` of the same payload (the store parses every message
 * anyway). Target: applying costs at most 2× the parse. Figures only, no assertion.
 *
 *   npx tsx bench/pushApply.ts
 */
import { reactive } from 'vue'
import { applyPushMessage, indexRows } from '../src/models/devicePush.ts'
import { buildDeviceRow } from '../src/models/deviceRows.ts'
import { DeviceKindId, type Device, type DeviceRow } from '../src/models/device.ts'
import { record } from './harness.ts'

const LAMPS = '{"上限位1":0,"下限位1":0,"上限位2":0,"下限位2":0}'

/** 100 rows: 32 of the sending controller (8 quilts, 8 vents, 16 relays), 68 of two others. */
function makeRows(): DeviceRow[] {
  // Three controllers of 32 rows each give 96, so the `rows.length < 100` guard never cuts the
  // relays short here. The loop after it tops up with four relays of a fourth id, numbered 96 to
  // 99 because `rows.length` is read before each push.
  const rows: DeviceRow[] = []
  let n = 0
  // `id` is evaluated before `num`, so `n` has already gone up when its parity is tested: the
  // first row gets the number 1, the second the string '2', and so on in turn. The ids are built
  // with BigInt because they lie beyond the integers a plain number holds exactly.
  const add = (devId: string, typeRemark: string, typeId: string, num: number, otherInfo: string) =>
    rows.push(
      buildDeviceRow({
        id: String(1900000000000000000n + BigInt(n++)),
        devId,
        num: n % 2 ? num : String(num),
        name: `${typeRemark}${num}`,
        typeId,
        typeRemark,
        deviceType: typeRemark === 'Relay' ? 2 : 1,
        deviceStatus: 2,
        actualValue: 50,
        otherInfo,
        shelfId: devId,
      } satisfies Device),
    )
  for (const devId of ['8610000000000001', '8610000000000002', '8610000000000003']) {
    for (let i = 1; i <= 8; i++) add(devId, 'Quilt', DeviceKindId.Quilt, i, LAMPS)
    for (let i = 1; i <= 8; i++) add(devId, 'Vent', DeviceKindId.BreezeVent, i, '{"state":0,"temp":21.5}')
    for (let i = 1; i <= 16 && rows.length < 100; i++) add(devId, 'Relay', '1', i, '')
  }
  while (rows.length < 100) add('8610000000000009', 'Relay', '1', rows.length, '')
  return rows.slice(0, 100)
}

/**
 * The two phases differ in every quilt, vent and relay, so sending them in turn keeps giving the
 * rows new values. The first quilt goes from openDeg 10 to 13, the first vent from 20 to 22, and
 * each relay flips; temp and humi stay the same.
 */
function devStatus(phase: number): string {
  const quilts = Array.from({ length: 8 }, (_, i) => ({
    index: i + 1,
    limiters: [phase === 0, false, phase === 0, i % 2 === 1],
    openDeg: 10 + i * 5 + phase * 3,
    actState: phase === 0 ? 1 : 2,
  }))
  const vents = Array.from({ length: 8 }, (_, i) => ({
    index: i + 1,
    actState: phase === 0 ? 2 : 1,
    openDeg: 20 + i * 4 + phase * 2,
    temp: 21.5 + i,
    humi: 60 + i,
  }))
  const relays = Array.from({ length: 16 }, (_, i) => (i + phase) % 2 === 0)
  return JSON.stringify({
    devId: '8610000000000002',
    devType: 'dpkzg',
    online: true,
    msgName: 'devStatus',
    data: { quilts: { values: quilts }, vents: { values: vents }, relays: { values: relays } },
  })
}

function progress(phase: number): string {
  return JSON.stringify({
    devId: '8610000000000002',
    devType: 'dpkzg',
    online: true,
    msgName: phase === 0 ? 'rollUpQuilt' : 'rollDownQuilt',
    data: { index: 7, openDeg: phase === 0 ? 64 : 41 },
  })
}

/**
 * Takes a result from every timed call, so the engine can't drop the work as unused. It only adds
 * whole numbers, so the test for 0.5 at the end never prints; it is there to read the value.
 */
let sink = 0

/**
 * Gives the mean nanoseconds per call, loop and call overhead included. As the total is divided by
 * `iterations`, runs of different lengths can be compared.
 */
function time(iterations: number, fn: (i: number) => void): number {
  const t0 = process.hrtime.bigint()
  for (let i = 0; i < iterations; i++) fn(i)
  return Number(process.hrtime.bigint() - t0) / iterations
}

function measure(name: string, short: string, texts: [string, string]): void {
  // Parsed once, outside the timed functions, so the apply figures hold no parsing time.
  const parsed = texts.map((t) => JSON.parse(t) as unknown)
  const rows = makeRows()
  const index = indexRows(rows)
  // `i & 1` picks the first message on even calls and the second on odd ones, here and in the
  // functions below.
  const parse = (i: number) => {
    sink += (JSON.parse(texts[i & 1]) as { data: object }).data ? 1 : 0
  }
  const apply = (i: number) => {
    sink += applyPushMessage(rows, parsed[i & 1]).length
  }
  const applyIndexed = (i: number) => {
    sink += applyPushMessage(rows, parsed[i & 1], index).length
  }
  // What a page pays when it keeps the rows in a deep reactive list (no watchers attached).
  const live = reactive(makeRows() as object[]) as DeviceRow[]
  const applyReactive = (i: number) => {
    sink += applyPushMessage(live, parsed[i & 1]).length
  }
  // The tab's own path: a plain list of rows each made reactive, and the row index
  // it builds once per list.
  const tabRows = makeRows().map((r) => reactive(r as object) as DeviceRow)
  const tabIndex = indexRows(tabRows)
  const applyReal = (i: number) => {
    sink += applyPushMessage(tabRows, parsed[i & 1], tabIndex).length
  }
  const warm = 50_000
  const n = 400_000
  // An untimed pass through all five, so that compiling the code doesn't count against whichever
  // is measured first.
  for (const fn of [parse, apply, applyIndexed, applyReactive, applyReal]) time(warm, fn)
  // Interleave the rounds so that drift of the machine hits all three alike; keep the best round.
  let best = { parse: Infinity, apply: Infinity, indexed: Infinity, reactive: Infinity, real: Infinity }
  // Interruptions only ever add time, so the smallest mean is the closest to the real cost. The
  // two reactive variants run 100,000 calls instead of 400,000.
  for (let round = 0; round < 5; round++) {
    best = {
      parse: Math.min(best.parse, time(n, parse)),
      apply: Math.min(best.apply, time(n, apply)),
      indexed: Math.min(best.indexed, time(n, applyIndexed)),
      reactive: Math.min(best.reactive, time(n / 4, applyReactive)),
      real: Math.min(best.real, time(n / 4, applyReal)),
    }
  }
  // Counted on new rows, because those above have already been through the timed rounds.
  const changed = applyPushMessage(makeRows(), parsed[0]).length
  console.log(`${name} (${texts[0].length} bytes, ${changed} of 100 rows changed per message)`)
  console.log(`  JSON.parse            ${best.parse.toFixed(0).padStart(7)} ns/message`)
  console.log(
    `  apply                 ${best.apply.toFixed(0).padStart(7)} ns/message  ${(best.apply / best.parse).toFixed(2)}× parse`,
  )
  console.log(
    `  apply, prebuilt index ${best.indexed.toFixed(0).padStart(7)} ns/message  ${(best.indexed / best.parse).toFixed(2)}× parse`,
  )
  console.log(
    `  apply, reactive rows  ${best.reactive.toFixed(0).padStart(7)} ns/message  ${(best.reactive / best.parse).toFixed(2)}× parse`,
  )
  // With a parse of 5000 ns and 8000 ns for this path the ratio is 1.6, which meets the goal. The
  // check uses the unrounded ratio, so 2.004 prints as 2.00× and still misses.
  const ratio = best.real / best.parse
  console.log(
    `  the tab's path        ${best.real.toFixed(0).padStart(7)} ns/message  ${ratio.toFixed(2)}× parse`,
  )
  record({
    figure: `apply ${short}: reactive rows + index`,
    goal: '≤ 2× JSON.parse',
    today: `${ratio.toFixed(2)}×`,
    met: ratio <= 2,
  })
}

console.log('Push apply vs JSON.parse of the same payload (target: apply ≤ 2× parse)')
measure('devStatus: 8 quilts, 8 vents, 16 relays', 'full devStatus', [devStatus(0), devStatus(1)])
measure('progress: rollUpQuilt / rollDownQuilt', 'one-row progress', [progress(0), progress(1)])
if (sink === 0.5) console.log(sink)
