// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSimulator, type RunningSimulator } from '../server.ts'

/**
 * Drives the multipart upload over HTTP against one simulator and reads stored files back from the
 * address in the reply. `form` builds the body and `post` sends it, so the form token and the
 * header token can be varied separately. Both tests and server share one token and are not reset
 * between cases, so a case relies only on its own reply.
 */
let server: RunningSimulator
let token: string

beforeAll(async () => {
  server = await createSimulator({ port: 0 })
  token = server.sim.issueToken(server.sim.db.users[0].id)
})
afterAll(() => server.close())

/**
 * An undefined header sends no Authorization at all. Content-Type is left to fetch, which must add
 * the multipart boundary itself.
 */
function post(form: FormData, header?: string) {
  return fetch(`${server.url}/api/api/upload`, {
    method: 'POST',
    headers: header === undefined ? {} : { Authorization: header },
    body: form,
  }).then((r) => r.json() as Promise<{ code: number; msg: string; data?: string }>)
}

/**
 * The default name holds a space, slashes and extra dots, none of which may survive in the stored
 * name.
 */
function form(fields: Record<string, string>, file?: Blob, name = 'a b/../c.png') {
  const f = new FormData()
  for (const [k, v] of Object.entries(fields)) f.append(k, v)
  if (file) f.append('file', file, name)
  return f
}

describe('POST /api/api/upload', () => {
  it('stores the file and answers its address under /media, with a safe name', async () => {
    const r = await post(
      form({ Authorization: token }, new Blob(['png-bytes'], { type: 'image/png' })),
      token,
    )
    expect(r.code).toBe(200)
    expect(r.data).toMatch(new RegExp(`^${server.url}/media/upload/\\d+-[\\w-]+\\.png$`))
    expect(await (await fetch(r.data!)).text()).toBe('png-bytes')
  })

  // "constructor" is a key that plain objects inherit, so it covers the own-property check on the
  // type table.
  it.each([
    ['image/png', 'image/png'],
    ['text/html', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['constructor', 'application/octet-stream'],
  ])('serves an upload sent as %s back as %s', async (sent, served) => {
    const r = await post(
      form({ Authorization: token }, new Blob(['<b>x</b>'], { type: sent }), 'noext'),
      token,
    )
    expect(r.code).toBe(200)
    expect((await fetch(r.data!)).headers.get('content-type')).toBe(served)
  })

  // A valid file goes along, so only the tokens can cause the refusal.
  it.each([
    ['no form token', {}, token],
    ['a different form token', { Authorization: 'other' }, token],
    ['no header token', { Authorization: token }, undefined],
  ])('refuses %s with 401', async (_name, fields, header) => {
    const r = await post(form(fields, new Blob(['x'], { type: 'image/png' })), header)
    expect(r.code).toBe(401)
  })

  // The tokens agree here, so the route gets past the 401 comparison to its file check.
  it('refuses a form without a file', async () => {
    const r = await post(form({ Authorization: token }), token)
    expect(r.code).toBe(500)
    expect(r.msg).toBe('请选择文件')
  })
})
