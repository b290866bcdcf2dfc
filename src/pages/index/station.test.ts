/*
 * Checks how weather replies and pushes become the items of the outdoor block. Replies go through
 * `stationFromReply` together with an earlier state, because a nearby station's values carry over
 * from one reply to the next; pushes go straight to `poleItems`. Both are compared as name and
 * value pairs, so the order of the items is checked as well.
 */
import { describe, expect, it } from 'vitest'
import { poleItems, stationFromReply, type StationState } from './station'

const empty: StationState = { name: '', items: [], nearby: {} }
/**
 * Leaves the icons out, and passes undefined through so that a null update fails the comparison
 * instead of throwing.
 */
const pairs = (s: StationState | undefined) => s?.items.map((i) => [i.name, i.value])

describe('stationFromReply', () => {
  it('a wired pole: its readings in table order, illuminance in hundreds, the default name', () => {
    const reply = {
      type: 'haveLine',
      data: [
        {
          devId: 'P1',
          otherInfo: JSON.stringify({ windDir: '北', illuminance: 2000, temperature: 5, x: 1 }),
        },
      ],
    }
    const up = stationFromReply(reply, empty)
    expect(up?.poleDevId).toBe('P1')
    expect(up?.state.name).toBe('有线气象杆')
    // `x` is in no table and disappears; 2000 / 100 gives "20".
    expect(pairs(up?.state)).toEqual([
      ['温度', '5'],
      ['光照', '20'],
      ['风向', '北'],
    ])
  })

  it('a nearby station: matched labels, "N/A" left out, values the reply drops kept', () => {
    const first = stationFromReply(
      {
        type: 'station',
        data: {
          device_info: { name: '城关站' },
          passage: [
            { parameter_name: '湿度', param_value: '58' },
            { parameter_name: '温度', param_value: 'N/A' },
            { parameter_name: '光照度', param_value: '18650' },
            { parameter_name: '能见度', param_value: '12km' },
          ],
        },
      },
      empty,
    )
    expect(first?.state.name).toBe('城关站')
    expect(pairs(first?.state)).toEqual([
      ['湿度', '58'],
      ['光照度', '186.5'],
    ])
    // `passage` may come as an object of entries too.
    const second = stationFromReply(
      {
        type: 'station',
        data: {
          device_info: { name: '城关站' },
          passage: { a: { parameter_name: '温度', param_value: '3' } },
        },
      },
      first!.state,
    )
    // 温度 arrives last but leads, as the table sets the order; the other two come from the first
    // state.
    expect(pairs(second?.state)).toEqual([
      ['温度', '3'],
      ['湿度', '58'],
      ['光照度', '186.5'],
    ])
  })

  // In turn: no object at all, no pole in the list, no `data`, and `data` without `device_info`.
  it.each([
    [null],
    [{ type: 'haveLine', data: [] }],
    [{ type: 'station' }],
    [{ type: 'station', data: { passage: [] } }],
  ])('a reply without what its type needs (%j) leaves the block', (reply) => {
    expect(stationFromReply(reply, empty)).toBeNull()
  })
})

describe('poleItems', () => {
  it('lists only the keys a weather push carries', () => {
    expect(poleItems({ humidity: 40, temperature: 2 }).map((i) => i.name)).toEqual(['温度', '湿度'])
  })

  it('shows "--" for a pushed object or list, and keeps the words a station sends', () => {
    const items = poleItems({
      temperature: { a: 1 },
      humidity: [1, 2],
      windDir: '西北',
      haveRainSnow: '无',
      dailyRainfall: '0.5',
    })
    expect(items.map((i) => [i.name, i.value])).toEqual([
      ['温度', '--'],
      ['湿度', '--'],
      ['风向', '西北'],
      ['当日雨量', '0.5'],
      ['雨雪', '无'],
    ])
  })
})
