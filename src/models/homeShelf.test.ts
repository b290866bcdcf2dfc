/*
 * Checks two stages: turning raw shelf and device records into lists of display-ready readings,
 * then applying push messages to those prepared rows. Push messages change the rows in place, so
 * each push case builds its own set first and may send several messages that build on one another.
 * Expected results are mostly the shown texts, since the readings are already formatted when they
 * are stored.
 */
import { describe, expect, it } from 'vitest'
import { applyHomePush, prepareDevices, prepareShelf, type HomeShelf } from './homeShelf'

/**
 * Ids stay text because numbers of this size exceed what a JavaScript number holds exactly, and
 * neighbouring ids would become equal.
 */
const VENT = '1788846720270524418'
const AIR = '1793934484200525826'
const json = (o: unknown) => JSON.stringify(o)

const vent = (id: string, num: number | string, readings: unknown) => ({
  id,
  name: `风口${id}`,
  typeId: VENT,
  typeRemark: 'Vent',
  num,
  otherInfo: readings === undefined ? undefined : json(readings),
})

/**
 * A missing `deviceName` becomes '', which tells a device's own readings from those merged in from
 * another vent.
 */
const texts = (items: Array<{ name: string; text: string; deviceName?: string }>) =>
  items.map((i) => [i.name, i.text, i.deviceName ?? ''])

describe('prepareDevices', () => {
  // Four vents collapse into one entry. Vent 1 keeps its three readings without a device name,
  // vents 2 and 3 each add a temperature under their own name, and vent 4 has no readings to add.
  it('merges further vents into the first: their first reading, with their name', () => {
    const list = prepareDevices([
      vent('1', 1, { temperature: 20, humidity: 60, ventHasRailSown: 1 }),
      vent('2', 2, { temperature: 21 }),
      vent('3', 3, { temperature: 22 }),
      vent('4', 4, undefined),
    ])
    expect(list).toHaveLength(1)
    expect(texts(list[0].otherInfo)).toEqual([
      ['温度', '20', ''],
      ['湿度', '60', ''],
      ['雨雪', '有', ''],
      ['温度', '21', '风口2'],
      ['温度', '22', '风口3'],
    ])
  })

  // Only 1, as number or text, shows 有. Another number such as 2 shows 无, while null leaves the
  // text blank and does not claim that it is dry.
  it.each([
    [1, '有'],
    ['1', '有'],
    [0, '无'],
    [2, '无'],
    [null, ''],
  ])('a vent reporting rain %j shows %j', (value, shown) => {
    const [d] = prepareDevices([vent('1', 1, { temperature: 5, humidity: 50, ventHasRailSown: value })])
    expect(d.otherInfo.find((i) => i.type === 'ventHasRailSown')?.text).toBe(shown)
  })

  // The input order is K, co2, illuminance, temperature, yet the output is temperature,
  // illuminance, K, with co2 dropped; 12345 becomes 123.45. The rain flag turns into words only
  // for vents, so the sensor of type 'x' shows '1'.
  it('keeps table order, divides illuminance by 100, drops unknown keys and survives bad text', () => {
    const list = prepareDevices([
      {
        id: 'a',
        name: 'soil',
        typeId: 'x',
        otherInfo: json({ K: 3, co2: 1, illuminance: 12345, temperature: '9' }),
      },
      { id: 'b', name: 'broken', typeId: 'x', otherInfo: '{"temperature":' },
      { id: 'c', name: 'rain on a sensor stays raw', typeId: 'x', otherInfo: json({ ventHasRailSown: 1 }) },
    ])
    expect(texts(list[0].otherInfo)).toEqual([
      ['温度', '9', ''],
      ['光照', '123.45', ''],
      ['钾含量', '3', ''],
    ])
    expect(list[1].otherInfo).toEqual([])
    expect(list[2].otherInfo[0].text).toBe('1')
  })

  // a2 comes after a1 in the input but ends up before it, while x1 and x2 keep their order. Six
  // devices give five ids because v2 is merged into v1.
  it('puts leading-kind sensors first (the last of them in front), other devices, then the vent', () => {
    const list = prepareDevices([
      vent('v1', 1, { temperature: 1 }),
      { id: 'x1', name: 'x1', typeId: 'other' },
      { id: 'a1', name: 'a1', typeId: AIR },
      vent('v2', 2, { temperature: 2 }),
      { id: 'a2', name: 'a2', typeId: AIR },
      { id: 'x2', name: 'x2', typeId: 'other' },
    ])
    expect(list.map((d) => d.id)).toEqual(['a2', 'a1', 'x1', 'x2', 'v1'])
  })

  it('gives a row without deviceList an empty one and keeps ids as text', () => {
    expect(prepareShelf({ id: '1788846720270524401', name: 'a' })).toMatchObject({
      id: '1788846720270524401',
      deviceList: [],
    })
    expect(prepareShelf(null)).toBeNull()
  })
})

/**
 * After preparation s1 lists the air sensor, then v1, whose third reading is the temperature of
 * v2. Channels are text on some devices and numbers on others, so matching has to cope with both.
 * s2 belongs to another controller and shows whether a message leaks to rows it does not name.
 */
function rows(): HomeShelf[] {
  const shelf = (id: string, devId: string, deviceList: unknown[]) =>
    prepareShelf({ id, name: id, devId, shelfType: 0, status: 1, carbon: 400, deviceList }) as HomeShelf
  return [
    shelf('s1', 'D1', [
      {
        id: 'air',
        name: 'air',
        typeId: AIR,
        typeRemark: 'airPara',
        num: '2',
        otherInfo: json({ temperature: 1 }),
      },
      vent('v1', 1, { temperature: 10, humidity: 50 }),
      vent('v2', '2', { temperature: 20 }),
    ]),
    shelf('s2', 'D2', []),
  ]
}

const ctx = { poleDevId: 'POLE', weatherType: 'haveLine' }
/**
 * Looks only in the first shelf. The id must be one still listed after merging: 'v1' with position
 * 2 reaches the reading of v2, whereas 'v2' itself would throw.
 */
const tile = (r: HomeShelf[], deviceId: string, i = 0) =>
  r[0].deviceList.find((d) => d.id === deviceId)!.otherInfo[i]

describe('applyHomePush', () => {
  // The messages build on one status: offline gives 2, "ermeg" on gives 3, and "ermeg" off leaves
  // it at 3. Only the later controller message with `online: true` brings it back to 1. The second
  // shelf keeps its 1 throughout.
  it('sets the online state from controller messages and maintenance from "ermeg" on', () => {
    const r = rows()
    applyHomePush(r, { devId: 'D1', devType: 'dpkzg', online: false, msgName: 'devProgress', data: {} }, ctx)
    expect([r[0].status, r[1].status]).toEqual([2, 1])
    applyHomePush(
      r,
      { devId: 'D1', msgName: 'localOperation', data: { name: 'ermeg', operation: 'on' } },
      ctx,
    )
    expect(r[0].status).toBe(3)
    applyHomePush(
      r,
      { devId: 'D1', msgName: 'localOperation', data: { name: 'ermeg', operation: 'off' } },
      ctx,
    )
    expect(r[0].status).toBe(3)
    applyHomePush(r, { devId: 'D1', devType: 'dpkzg', online: true, msgName: 'airPara', data: {} }, ctx)
    expect(r[0].status).toBe(1)
  })

  // The fixture starts at 400, so a truthiness check on the concentration would wrongly leave that
  // value standing.
  it('writes carbon dioxide, including 0', () => {
    const r = rows()
    applyHomePush(r, { devId: 'D1', msgName: 'CO2Para', data: { concentration: 0 } }, ctx)
    expect(r[0].carbon).toBe(0)
  })

  // Index 2 matches the stored '2', and humidity is ignored because this sensor has no such tile.
  // The next three messages each miss on one point, first kind, then channel, then controller, so
  // the text stays '7'.
  it('updates a sensor by kind and channel (text or number) and adds no tiles', () => {
    const r = rows()
    applyHomePush(
      r,
      { devId: 'D1', msgName: 'airPara', data: { index: 2, temperature: 7, humidity: 9 } },
      ctx,
    )
    expect(r[0].deviceList.find((d) => d.id === 'air')!.otherInfo.map((i) => i.text)).toEqual(['7'])
    applyHomePush(r, { devId: 'D1', msgName: 'soilPara', data: { index: 2, temperature: 99 } }, ctx)
    applyHomePush(r, { devId: 'D1', msgName: 'airPara', data: { index: 3, temperature: 99 } }, ctx)
    applyHomePush(r, { devId: 'D2', msgName: 'airPara', data: { index: 2, temperature: 99 } }, ctx)
    expect(tile(r, 'air').text).toBe('7')
  })

  it('shows "--" for a reading that is not a number, from the record and from a push', () => {
    const [d] = prepareDevices([
      { id: 's', name: 's', typeId: 'x', otherInfo: json({ temperature: { a: 1 }, humidity: 'wet' }) },
    ])
    expect(texts(d.otherInfo)).toEqual([
      ['温度', '--', ''],
      ['湿度', '--', ''],
    ])
    const r = rows()
    applyHomePush(
      r,
      { devId: 'D1', msgName: 'airPara', data: { index: 2, temperature: [1, 2], humidity: '61.5' } },
      ctx,
    )
    expect(tile(r, 'air').text).toBe('--')
  })

  // Index 1 changes only the vent's own temperature to 11; illuminance has no tile, and the merged
  // reading stays 20. Index '2' then changes position 2 to 22 while position 0 keeps 11, so merged
  // readings still follow the channel they came from.
  it('applies vent entries of devStatus, each merged reading following its own vent', () => {
    const r = rows()
    const msg = (values: unknown[]) => ({ devId: 'D1', msgName: 'devStatus', data: { vents: { values } } })
    applyHomePush(r, msg([{ index: 1, temperature: 11, illuminance: 500 }]), ctx)
    expect(texts(r[0].deviceList[1].otherInfo)).toEqual([
      ['温度', '11', ''],
      ['湿度', '50', ''],
      ['温度', '20', '风口v2'],
    ])
    applyHomePush(r, msg([{ index: '2', temperature: 22 }]), ctx)
    expect(tile(r, 'v1', 2).text).toBe('22')
    expect(tile(r, 'v1', 0).text).toBe('11')
    // Without vents the message only carries relay or quilt state.
    expect(() => applyHomePush(r, { devId: 'D1', msgName: 'devStatus', data: {} }, ctx)).not.toThrow()
  })

  // Both conditions must hold: the sender equals `poleDevId` and the weather type is 'haveLine'.
  // Changing either one gives 'none', as does an empty message, which must not throw.
  it('hands pole weather back only for the stored pole of a wired station', () => {
    const r = rows()
    const weather = { devId: 'POLE', msgName: 'weather', data: { temperature: 3 } }
    expect(applyHomePush(r, weather, ctx)).toEqual({ kind: 'weather', readings: { temperature: 3 } })
    expect(applyHomePush(r, { ...weather, devId: 'OTHER' }, ctx).kind).toBe('none')
    expect(applyHomePush(r, weather, { ...ctx, weatherType: 'station' }).kind).toBe('none')
    expect(applyHomePush(r, {}, ctx).kind).toBe('none')
  })
})
