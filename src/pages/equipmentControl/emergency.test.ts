/*
 * Checks the emergency stop from its small helpers up to the whole tap. Target choice, row changes
 * and record removal are tried alone first; the last block joins them through createEmergencyStop,
 * whose send leaves its promise for the test to settle. Storage is shared between the helpers and
 * the stop, so a new memory backend is set before each test. What is checked before settle is
 * awaited shows a stop still in flight.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DeviceKindId, type Device, type DeviceRow } from '@/models/device'
import { buildDeviceRow } from '@/models/deviceRows'
import { getStorageSync, memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { createEmergencyStop, emergencyStopTarget, removeAllBreezeRecords, showAllStopped } from './emergency'

/**
 * The overrides are spread last, so they replace the defaults before buildDeviceRow makes the row;
 * a test names just the fields it depends on.
 */
function row(id: string, over: Partial<Device>): DeviceRow {
  return buildDeviceRow({
    id,
    devId: 'C1',
    num: 1,
    name: id,
    typeId: '',
    typeRemark: '',
    deviceType: 1,
    ...over,
  })
}

const switchRow = (id: string, status: number) =>
  row(id, { typeId: '1', typeRemark: 'Relay', deviceType: 2, deviceStatus: status })
const quiltRow = (id: string) => row(id, { typeId: DeviceKindId.Quilt, typeRemark: 'Quilt' })

const lit = (r: DeviceRow) => r.btnlist.filter((b) => b.check).map((b) => b.id)

beforeEach(() => setStorageBackend(memoryBackend()))

describe('emergencyStopTarget', () => {
  // The group is read first and the greenhouse fills in when the group gives no text: the object {
  // x: 1 } turns into an empty string, so id '7' is used.
  it.each([
    [
      'group chosen: its id travels as shelfId',
      { groupId: '1830000000000000001', id: '' },
      '1830000000000000001',
    ],
    ['greenhouse chosen', { groupId: '', id: '1788846720270524401' }, '1788846720270524401'],
    ['both stored: the group wins', { groupId: '9', id: '8' }, '9'],
    ['a numeric id is kept as its digits', { groupId: '', id: 42 }, '42'],
    ['nothing stored', { groupId: '', id: '' }, ''],
    ['junk in groupId falls back to id', { groupId: { x: 1 }, id: '7' }, '7'],
  ])('%s', (_name, stored, want) => {
    expect(emergencyStopTarget(stored)).toBe(want)
  })
})

describe('showAllStopped', () => {
  it('on the switch tab every switch is off with only 关闭 lit', () => {
    const rows = [switchRow('1', 1), switchRow('2', 2)]
    rows[0].btnlist[0].check = true
    showAllStopped(rows, DeviceKindId.Switches)
    expect(rows.map((r) => r.deviceStatus)).toEqual([2, 2])
    expect(rows.map(lit)).toEqual([[2], [2]])
  })

  it('on any other tab every button goes dark and the state is left alone', () => {
    const rows = [quiltRow('1'), quiltRow('2')]
    for (const b of rows[0].btnlist) b.check = true
    // The switch branch would turn this 1 into 2; on the quilt tab it must survive.
    rows[1].deviceStatus = 1
    showAllStopped(rows, DeviceKindId.Quilt)
    expect(rows.map(lit)).toEqual([[], []])
    expect(rows[1].deviceStatus).toBe(1)
  })
})

describe('removeAllBreezeRecords', () => {
  it('removes the records of every greenhouse and nothing else', () => {
    setStorageSync('dehumidify_1', '{"isDehumidifying":true}')
    setStorageSync('dehumidify_2', 'not json')
    setStorageSync('id', '1')
    // The prefix has to open the key; a match anywhere in it would delete this one too.
    setStorageSync('xdehumidify_3', 'kept')
    expect(removeAllBreezeRecords().sort()).toEqual(['dehumidify_1', 'dehumidify_2'])
    expect(getStorageSync('dehumidify_1')).toBe('')
    expect(getStorageSync('id')).toBe('1')
    expect(getStorageSync('xdehumidify_3')).toBe('kept')
  })
})

describe('createEmergencyStop', () => {
  function harness(kindId: string = DeviceKindId.Switches) {
    const rows = [switchRow('1', 1)]
    const sent: Array<{
      args: { shelfId: string }
      resolve(reply?: unknown): void
      reject(e: unknown): void
    }> = []
    const log: string[] = []
    const stop = createEmergencyStop({
      // Each request stays open until the test calls its resolve or reject; resolve without an
      // argument answers with code 200, which requireDone lets through.
      send: (args) =>
        new Promise((resolve, reject) =>
          sent.push({ args, resolve: (reply = { code: 200, msg: '操作成功' }) => resolve(reply), reject }),
        ),
      stored: () => ({ groupId: getStorageSync('groupId'), id: getStorageSync('id') }),
      rows: () => rows,
      currentKindId: () => kindId,
      ui: { showStopping: () => log.push('stopping'), toast: (t) => log.push('toast ' + t) },
      onFailed: () => log.push('failed'),
    })
    return { rows, sent, log, stop }
  }
  // A zero timeout runs after the promise callbacks already queued, so both then steps of run have
  // finished when it resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('shows the stop before the reply and removes the records only on success', async () => {
    setStorageSync('id', '5')
    setStorageSync('dehumidify_9', '{}')
    const h = harness()
    expect(h.stop.run()).not.toBeNull()
    expect(h.log).toEqual(['stopping'])
    expect(h.sent.map((s) => s.args)).toEqual([{ shelfId: '5' }])
    expect(h.rows[0].deviceStatus).toBe(2)
    // The removal waits for the reply; a refused stop would otherwise lose the records.
    expect(getStorageSync('dehumidify_9')).toBe('{}')
    h.sent[0].resolve()
    await settle()
    expect(getStorageSync('dehumidify_9')).toBe('')
  })

  it('holds while in flight and lets the next tap through after the reply', async () => {
    setStorageSync('id', '5')
    const h = harness()
    h.stop.run()
    expect(h.stop.run()).toBeNull()
    expect(h.sent).toHaveLength(1)
    h.sent[0].resolve()
    await settle()
    expect(h.stop.run()).not.toBeNull()
    expect(h.sent).toHaveLength(2)
  })

  // A rejection and a resolved reply with code 1 must end alike: requireDone turns the latter into
  // a failure, so both reach the same handler.
  it.each([
    ['a failure', (s: { reject(e: unknown): void }) => s.reject('设备离线')],
    ['a refusal with code 1', (s: { resolve(r: unknown): void }) => s.resolve({ code: 1, msg: '设备离线' })],
  ])('%s shows its text, keeps the records and asks for the real state', async (_name, answer) => {
    setStorageSync('groupId', '77')
    setStorageSync('dehumidify_9', '{}')
    const h = harness()
    h.stop.run()
    expect(h.sent[0].args).toEqual({ shelfId: '77' })
    answer(h.sent[0])
    await settle()
    expect(h.log).toEqual(['stopping', 'toast 设备离线', 'failed'])
    expect(getStorageSync('dehumidify_9')).toBe('{}')
    // The flag is cleared on failure too; if it stayed set, every later tap would be dropped.
    expect(h.stop.inFlight()).toBe(false)
  })
})
