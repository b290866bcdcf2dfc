/*
 * Drives the device commands against three rows and requests that the tests settle by hand. A test
 * lights a button with `tap` as a card would, sends a command, settles entries of `sent` by index,
 * and then checks the buttons, the busy flag and the ordered log of loading texts and toasts. The
 * commands change the very row objects the test holds, so results are read straight from `h.rows`.
 * Fake timers control the delayed read of a switch's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CommandReply } from '@/api/device'
import { DeviceKindId, type Device, type DeviceRow } from '@/models/device'
import { buildDeviceRow } from '@/models/deviceRows'
import { SERVICE_FAILURE_TEXT } from '@/utils/request'
import { createCommands, type CommandDeps } from './commands'

const QUILT = '1800000000000000001'
const QUILT2 = '1800000000000000002'
const SWITCH = '1800000000000000003'

/**
 * `over` is spread last, so a row can replace any default, including its kind and device class.
 */
function make(id: string, over: Partial<Device>): DeviceRow {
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

/** Replies that the test settles by hand, one per request, in request order. */
function harness(kindId: string = DeviceKindId.Quilt) {
  // Tests address these by position: two motor rows, then a switch that starts with status 2,
  // which is off.
  const rows = [
    make(QUILT, { typeId: DeviceKindId.Quilt, typeRemark: 'Quilt' }),
    make(QUILT2, { typeId: DeviceKindId.Quilt, typeRemark: 'Quilt', num: 2 }),
    make(SWITCH, { typeId: '1', typeRemark: 'Relay', deviceType: 2, deviceStatus: 2 }),
  ]
  const sent: Array<{
    fn: string
    args: unknown
    resolve: (r: unknown) => void
    reject: (e: unknown) => void
  }> = []
  // Records the request under its function name and leaves the promise open, so one `sent` list
  // keeps the order across all three back-end calls.
  const call =
    <T>(fn: string) =>
    (args: unknown) =>
      new Promise<T>((resolve, reject) =>
        sent.push({ fn, args, resolve: resolve as (r: unknown) => void, reject }),
      )
  const ui = { log: [] as string[] }
  const deps: CommandDeps = {
    operateDevice: call<CommandReply>('operateDevice'),
    findDeviceStatus: call<Array<{ deviceStatus: number }>>('findDeviceStatus'),
    operateWaterCart: call<CommandReply>('operateWaterCart'),
    rowById: (id) => rows.find((r) => r.id === id),
    // Fixed for each harness. The shown kind decides whether a direction displays its loading
    // text, while the row's `deviceType` decides whether the state is read back.
    currentKindId: () => kindId,
    ui: {
      showLoading: (t) => ui.log.push(`loading:${t}`),
      hideLoading: () => ui.log.push('hide'),
      toast: (t) => ui.log.push(`toast:${t}`),
    },
  }
  // Lights the button of that code and darkens the others, as the card has done by the time its
  // event reaches the commands.
  const tap = (row: DeviceRow, code: number) => row.btnlist.forEach((b) => (b.check = b.id === code))
  return { rows, sent, ui, commands: createCommands(deps), tap }
}

const lit = (row: DeviceRow) => row.btnlist.filter((b) => b.check).map((b) => b.name)

/** Replies that are not a carried-out command, and the words each one shows. */
const REFUSALS: Array<[CommandReply, string]> = [
  [{ code: 1, msg: '设备离线' }, '设备离线'],
  [{ msg: '设备离线' } as CommandReply, '设备离线'],
  [{ code: 1 }, SERVICE_FAILURE_TEXT],
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('busy rule', () => {
  it('drops a second direction tap while the first is in flight; the first reply acts on the first device', async () => {
    const h = harness()
    const [q1, q2] = h.rows
    h.tap(q1, 1)
    expect(h.commands.direction(0, 1, 1, QUILT)).toBe(true)
    h.tap(q2, 2)
    // The refusal also restores the row's buttons, and for a motor row that means none lit.
    expect(h.commands.direction(1, 2, 1, QUILT2)).toBe(false)
    expect(h.sent.map((s) => s.args)).toEqual([{ id: QUILT, openStatus: 1 }])
    // Nothing went out for the second quilt, so it does not look as if it ran.
    expect(lit(q2)).toEqual([])
    expect(h.ui.log).toEqual(['loading:正在操作...'])

    h.sent[0].resolve({ code: 200, msg: '操作成功' })
    await vi.runAllTimersAsync()
    expect(h.commands.isBusy()).toBe(false)
    // A carried-out direction does not touch a motor row's buttons, so the one lit by the tap
    // stays.
    expect(lit(q1)).toEqual(['铺开'])
    // All timers have run, so this also shows that a motor command triggers no state read.
    expect(h.sent).toHaveLength(1)
  })

  it('sends a stop at once while busy, and the flag stays until the direction reply', async () => {
    const h = harness()
    h.commands.direction(0, 1, 1, QUILT)
    // Without a target the request has no `actualValue` key at all; the next call passes 37 and
    // gets one.
    h.commands.stopOrTarget(1, 3, QUILT2)
    h.commands.stopOrTarget(1, '2', QUILT2, 37)
    expect(h.sent.map((s) => s.args)).toEqual([
      { id: QUILT, openStatus: 1 },
      { id: QUILT2, openStatus: 3 },
      { id: QUILT2, openStatus: '2', actualValue: 37 },
    ])
    // Lit by hand so that the stop's reply has something to darken.
    h.rows[1].btnlist[1].check = true
    h.sent[1].resolve({ code: 200 })
    await vi.runAllTimersAsync()
    expect(lit(h.rows[1])).toEqual([])
    expect(h.commands.isBusy()).toBe(true)
    h.sent[0].resolve({ code: 200 })
    await vi.runAllTimersAsync()
    expect(h.commands.isBusy()).toBe(false)
  })

  it.each(REFUSALS)(
    'a reply %j toasts %s, clears the flag and puts the buttons back',
    async (reply, shown) => {
      // With the switch kind shown, no direction displays a loading text, which is why the log
      // below begins with 'hide'.
      const h = harness(DeviceKindId.Switches)
      const [q1, , sw] = h.rows
      h.tap(q1, 2)
      h.commands.direction(0, 2, 1, QUILT)
      h.sent[0].resolve(reply)
      await vi.runAllTimersAsync()
      expect(h.ui.log).toEqual(['hide', `toast:${shown}`])
      expect(h.commands.isBusy()).toBe(false)
      // Nothing runs, so the card's refusal rule lets the next direction through.
      expect(lit(q1)).toEqual([])
      // A refused switch shows the state it still has, and reads nothing back.
      h.tap(sw, 1)
      // Returning true proves the refusal freed the busy flag; a flag still set would drop this
      // tap.
      expect(h.commands.direction(2, 1, 2, SWITCH)).toBe(true)
      h.sent[1].resolve(reply)
      await vi.runAllTimersAsync()
      // The tap lit the button of code 1, but `deviceStatus` is still 2, so the restore lights 关闭
      // instead.
      expect(lit(sw)).toEqual(['关闭'])
      expect(h.sent).toHaveLength(2)
    },
  )

  it('a failed command toasts its text, clears the flag and unlights the row', async () => {
    const h = harness()
    h.tap(h.rows[0], 1)
    h.commands.direction(0, 1, 1, QUILT)
    h.sent[0].reject('设备不存在')
    await vi.runAllTimersAsync()
    expect(h.ui.log.at(-1)).toBe('toast:设备不存在')
    expect(h.commands.isBusy()).toBe(false)
    expect(lit(h.rows[0])).toEqual([])
  })

  it('a list reload frees the buttons, and the late reply leaves the newer command busy', async () => {
    const h = harness()
    h.commands.direction(0, 1, 1, QUILT)
    // Clearing also advances the ticket: the first command holds 1, clearing makes it 2 and the
    // next command takes 3. The late reply compares 1 with 3 and leaves the flag set.
    h.commands.clearBusy()
    expect(h.commands.direction(1, 1, 1, QUILT2)).toBe(true)
    h.sent[0].resolve({ code: 200 })
    await vi.runAllTimersAsync()
    expect(h.commands.isBusy()).toBe(true)
  })
})

describe('stops and target openings', () => {
  it.each(REFUSALS)('a reply %j toasts %s and leaves the running button lit', async (reply, shown) => {
    const h = harness()
    const q1 = h.rows[0]
    h.tap(q1, 1)
    const undo = vi.fn()
    // The target is passed as undefined only to reach the `undo` parameter; a stop has no opening
    // to send.
    h.commands.stopOrTarget(0, 3, QUILT, undefined, undo)
    h.commands.stopOrTarget(0, '2', QUILT, 37)
    h.sent[0].resolve(reply)
    h.sent[1].resolve(reply)
    await vi.runAllTimersAsync()
    expect(h.ui.log).toEqual(['hide', `toast:${shown}`, 'hide', `toast:${shown}`])
    expect(lit(q1)).toEqual(['铺开'])
    // What the card changed for the stop goes back too.
    expect(undo).toHaveBeenCalledOnce()
  })

  it('a failed stop undoes the card, a carried-out one darkens the row', async () => {
    const h = harness()
    const [q1, q2] = h.rows
    h.tap(q1, 1)
    h.tap(q2, 2)
    const failed = vi.fn()
    const done = vi.fn()
    h.commands.stopOrTarget(0, 3, QUILT, undefined, failed)
    h.commands.stopOrTarget(1, 3, QUILT2, undefined, done)
    h.sent[0].reject('设备不存在')
    h.sent[1].resolve({ code: 200 })
    await vi.runAllTimersAsync()
    expect(h.ui.log.filter((l) => l.startsWith('toast'))).toEqual(['toast:设备不存在'])
    // The failed stop leaves its row lit because that device is still running; only the successful
    // one darkens its row.
    expect([lit(q1), lit(q2)]).toEqual([['铺开'], []])
    expect([failed.mock.calls.length, done.mock.calls.length]).toEqual([1, 0])
  })
})

describe('switch commands', () => {
  it.each([
    { code: 1, text: '正在打开', status: 1 },
    { code: 2, text: '正在关闭', status: 2 },
  ])(
    'command $code shows "$text" and reads the state 1000 ms after the reply',
    async ({ code, text, status }) => {
      const h = harness(DeviceKindId.Switches)
      const sw = h.rows[2]
      h.commands.direction(0, code, 2, SWITCH)
      // Nothing is logged while the command is in flight; the text for a switch appears only after
      // its reply.
      expect(h.ui.log).toEqual([])
      h.sent[0].resolve({ code: 200 })
      await vi.advanceTimersByTimeAsync(0)
      expect(h.ui.log).toEqual(['hide', `loading:${text}`])
      await vi.advanceTimersByTimeAsync(999)
      // At 999 ms the command is still the only request, so the read cannot have gone out early.
      expect(h.sent).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(h.sent[1]).toMatchObject({ fn: 'findDeviceStatus', args: [SWITCH] })
      h.sent[1].resolve([{ deviceStatus: status }])
      await vi.advanceTimersByTimeAsync(0)
      expect(sw.deviceStatus).toBe(status)
      expect(h.ui.log.at(-1)).toBe('hide')
    },
  )

  it('a failed state read hides the text and leaves the state', async () => {
    const h = harness(DeviceKindId.Switches)
    h.commands.direction(0, 1, 2, SWITCH)
    h.sent[0].resolve({ code: 200 })
    await vi.advanceTimersByTimeAsync(1000)
    h.sent[1].reject('超时')
    await vi.advanceTimersByTimeAsync(0)
    // The command asked for state 1, yet the row keeps 2: the state changes only from a successful
    // read, not from the command's own reply.
    expect(h.rows[2].deviceStatus).toBe(2)
    expect(h.ui.log.at(-1)).toBe('hide')
  })

  it('the pending read is dropped when the page unloads', async () => {
    const h = harness(DeviceKindId.Switches)
    h.commands.direction(0, 1, 2, SWITCH)
    h.sent[0].resolve({ code: 200 })
    await vi.advanceTimersByTimeAsync(0)
    // The reply has already scheduled the read, so this cancels a waiting timer rather than
    // preventing one from being set.
    h.commands.dispose()
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.sent).toHaveLength(1)
  })
})

describe('water-cart commands', () => {
  it('go out while busy and darken the cart on the reply; a failure changes nothing', async () => {
    const h = harness()
    // An ordinary quilt row serves as the cart, since the water-cart commands use only the row's
    // id and buttons.
    const cart = h.rows[0]
    const unspray = vi.fn()
    h.commands.direction(1, 1, 1, QUILT2)
    h.commands.waterCartSpeed(4, cart)
    h.commands.waterCartSpray(2, cart, unspray)
    h.commands.waterCartTravel(2, 1, cart)
    // Entry 0 is the direction that holds the busy flag, so the speed, spray and travel commands
    // are entries 1, 2 and 3. The travel position, 2, is not part of the request.
    expect(h.sent.slice(1).map((s) => s.args)).toEqual([
      { id: QUILT, openStatus: 4 },
      { id: QUILT, nozzle: 2 },
      { id: QUILT, openStatus: 1 },
    ])
    cart.btnlist[0].check = true
    h.sent[2].reject('失败')
    await vi.runAllTimersAsync()
    expect(lit(cart)).toEqual(['铺开'])
    // The spray the card lit did not happen.
    expect(unspray).toHaveBeenCalledOnce()
    h.sent[1].resolve({ code: 200 })
    await vi.runAllTimersAsync()
    expect(lit(cart)).toEqual([])
    // A rejected cart request stays silent; a toast appears only when a reply arrives and refuses.
    expect(h.ui.log.filter((l) => l.startsWith('toast'))).toEqual([])
  })

  it.each(REFUSALS)('a reply %j toasts %s and darkens nothing', async (reply, shown) => {
    const h = harness()
    const cart = h.rows[0]
    cart.btnlist[2].check = true
    const unspray = vi.fn()
    h.commands.waterCartTravel(0, 2, cart)
    h.commands.waterCartSpeed(5, cart)
    h.commands.waterCartSpray(1, cart, unspray)
    for (const s of h.sent) s.resolve(reply)
    await vi.runAllTimersAsync()
    // No 'hide' entries here: water-cart commands neither show nor hide a loading text.
    expect(h.ui.log).toEqual([`toast:${shown}`, `toast:${shown}`, `toast:${shown}`])
    expect(lit(cart)).toEqual(['卷起'])
    expect(unspray).toHaveBeenCalledOnce()
  })
})
