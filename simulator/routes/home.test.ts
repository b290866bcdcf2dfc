// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSimulator, type RunningSimulator } from '../server.ts'
import { USER_ID } from '../fixtures.ts'
import { POLE_DEV_ID } from './home.ts'

let server: RunningSimulator

beforeAll(async () => {
  // Port 0 asks the operating system for a free port, so this file cannot collide with another
  // running simulator. Requests therefore start from `server.url`, not from a fixed address.
  server = await createSimulator({ port: 0 })
})
afterAll(() => server.close())

async function get(path: string, userId: string | null = USER_ID.demo) {
  // A default parameter replaces only undefined, so passing null survives to this point and sends
  // no Authorization header. That is how the 401 case is made.
  const headers: Record<string, string> = userId ? { Authorization: server.sim.issueToken(userId) } : {}
  return (await fetch(server.url + path, { headers })).json() as Promise<{ code: number; data?: unknown }>
}

describe('home endpoints', () => {
  it('lists notices for a logged-in user only', async () => {
    expect((await get('/api/api/home/noticeList', null)).code).toBe(401)
    const r = await get('/api/api/home/noticeList')
    expect(r.code).toBe(200)
    expect(r.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ noticeTitle: expect.any(String) })]),
    )
  })

  it('answers a wired pole, a nearby station, or no station without a position', async () => {
    // The second user's phone is checked before the position is read, so the same coordinates give
    // a pole here and a station for the demo user below.
    const pole = await get('/api/api/shelf/getMeteorology?lat=39.9&lng=116.4', USER_ID.second)
    expect(pole.data).toMatchObject({ type: 'haveLine', data: [{ devId: POLE_DEV_ID }] })
    const near = await get('/api/api/shelf/getMeteorology?lat=39.9&lng=116.4')
    expect(near.data).toMatchObject({ type: 'station', data: { device_info: { name: '城关气象站' } } })
    expect((await get('/api/api/shelf/getMeteorology?lat=&lng=')).data).toEqual({ type: 'noStation' })
  })
})
