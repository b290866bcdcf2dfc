// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_SHELF_IDS, USER_ID } from '../fixtures.ts'
import { createSimulator, type RunningSimulator } from '../server.ts'

let s: RunningSimulator
let token = ''

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests are built from `s.url` and not from a
  // fixed address.
  s = await createSimulator({ port: 0 })
})
afterAll(async () => {
  await s.close()
})
beforeEach(() => {
  // Tests register and edit greenhouses in the shared data. Without the reset, the second test to
  // add `form` would meet its device code as already bound.
  s.sim.reset()
  token = s.sim.issueToken(USER_ID.demo)
})

/**
 * The default `auth` is read at each call, so it picks up the token issued in `beforeEach`. An
 * explicit '' is sent as it is, since a default replaces only undefined.
 */
async function call(method: string, path: string, body?: unknown, auth = token) {
  const res = await fetch(s.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: auth },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string }
}

/**
 * A body that passes every check in `readForm`, so a test can spoil one field and know the cause.
 * Type '0' is the one that must carry a scale of 1 or 2. The digit strings in `length` and `wide`
 * are stored as numbers.
 */
const form = {
  imgUrl: 'http://127.0.0.1/media/a.png',
  name: '新温室',
  devId: '8612345678901',
  shelfType: '0',
  scale: 1,
  length: '50',
  wide: '8',
  planting: '西红柿',
  variety: '粉果一号',
}

describe('addShelf', () => {
  it('registers a greenhouse once per device code, at the end of the owner list', async () => {
    expect(await call('POST', '/api/api/shelf/addShelf', form)).toMatchObject({ code: 200 })
    // A new greenhouse gets the owner's highest `sort` plus 1, so it comes last once sorted.
    const mine = s.sim.db.shelves.filter((x) => x.userId === USER_ID.demo).sort((a, b) => a.sort - b.sort)
    expect(mine.at(-1)).toMatchObject({
      name: '新温室',
      devId: form.devId,
      shelfType: '0',
      scale: 1,
      length: 50,
    })
    // Nineteen digits exceed what a JavaScript number holds exactly, so the id has to stay a
    // string.
    expect(mine.at(-1)!.id).toMatch(/^\d{19}$/)
    // Only the name differs, which shows that the device code alone decides the refusal.
    const again = await call('POST', '/api/api/shelf/addShelf', { ...form, name: '再来' })
    expect(again).toMatchObject({ code: 500, msg: '该设备已被绑定' })
  })

  // `readForm` answers with the first problem it finds, so each row breaks one field and leaves
  // the others valid.
  it.each([
    [{ devId: '' }, '请输入设备码'],
    [{ shelfType: '7' }, '请选择设备类型'],
    [{ scale: '' }, '请选择设备规模'],
    [{ imgUrl: '' }, '请上传图片'],
    [{ length: 'abc' }, '请输入长'],
    [{ variety: ' ' }, '请输入种植品种'],
  ])('refuses %j with %s', async (change, msg) => {
    expect(await call('POST', '/api/api/shelf/addShelf', { ...form, ...change })).toMatchObject({
      code: 500,
      msg,
    })
  })

  it.each([
    ['70 000 letters', 'x'.repeat(70000)],
    ['22 000 Chinese characters', '温'.repeat(22000)],
    ['a topic level and a wildcard', 'PMRA/#'],
    ['a control character', 'PMRA\u0001'],
  ])('refuses a device code of %s, which is no controller code', async (_k, devId) => {
    const r = await call('POST', '/api/api/shelf/addShelf', { ...form, devId })
    expect(r).toMatchObject({ code: 500, msg: '请输入正确的设备码' })
    // The refusal must also leave nothing stored under that code.
    expect(s.sim.db.shelves.some((x) => x.devId === devId)).toBe(false)
  })

  it('needs a login', async () => {
    expect(await call('POST', '/api/api/shelf/addShelf', form, '')).toMatchObject({ code: 401 })
  })
})

describe('updateShelf', () => {
  const id = DEMO_SHELF_IDS[0]!

  it('changes the own greenhouse, keeps its crop name while the crop id stays', async () => {
    const before = s.sim.db.shelves.find((x) => x.id === id)!
    // The number 2 is stored as a number because the type is kept as sent. The empty scale is
    // accepted for a type other than '0' and stored as 0.
    const r = await call('PUT', '/api/api/shelf/updateShelf', {
      ...form,
      id,
      shelfType: 2,
      scale: '',
      typeId: before.typeId,
    })
    expect(r).toMatchObject({ code: 200 })
    expect(s.sim.db.shelves.find((x) => x.id === id)).toMatchObject({
      name: '新温室',
      shelfType: 2,
      scale: 0,
      typeName: before.typeName,
      min: before.min,
    })
  })

  it('takes the statistics range alone and leaves the form fields', async () => {
    // With no form field in the body, `readForm` is not run, so the absent name and device code
    // cause no refusal. The digit text '8' is stored as the number 8.
    const r = await call('PUT', '/api/api/shelf/updateShelf', {
      id,
      min: '8',
      max: '28',
      startTime: '2026-11-01 00:00',
      endTime: '2027-02-01 00:00',
    })
    expect(r).toMatchObject({ code: 200 })
    expect(s.sim.db.shelves.find((x) => x.id === id)).toMatchObject({ name: '1号棚', min: 8, max: 28 })
  })

  it('refuses a code that is not a controller code, and keeps the old one', async () => {
    const before = s.sim.db.shelves.find((x) => x.id === id)!.devId
    expect(
      await call('PUT', '/api/api/shelf/updateShelf', { ...form, id, devId: 'x'.repeat(70000) }),
    ).toMatchObject({ code: 500, msg: '请输入正确的设备码' })
    expect(s.sim.db.shelves.find((x) => x.id === id)!.devId).toBe(before)
  })

  it('refuses a foreign greenhouse and a code bound to another one', async () => {
    // The seed shares no greenhouse with the demo user, so a foreign one answers as missing and
    // not with the owner-only refusal.
    const foreign = s.sim.db.shelves.find((x) => x.userId !== USER_ID.demo)!
    expect(await call('PUT', '/api/api/shelf/updateShelf', { ...form, id: foreign.id })).toMatchObject({
      code: 500,
      msg: '温室不存在',
    })
    // `boundElsewhere` skips the greenhouse being edited, so resending its own code passes while
    // the code of another one is refused.
    expect(
      await call('PUT', '/api/api/shelf/updateShelf', { ...form, id, devId: foreign.devId }),
    ).toMatchObject({
      code: 500,
      msg: '该设备已被绑定',
    })
  })
})
