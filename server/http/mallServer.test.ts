import { describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import type { Incoming } from './mallServer'

function req(fields: Record<string, string>, query: Record<string, string> = { store_id: '1', store_type: '2' }): Incoming {
  return { method: 'POST', path: '//index.php', query, body: fields, files: [], origin: 'http://localhost:9' }
}

describe('local mall server protocol', () => {
  it.each([
    ['an unknown operation', { module: 'app', action: 'nope', app: 'x' }, /unknown operation/],
    ['a missing required field', { module: 'app', action: 'url', app: 'geturl' }, /missing field\(s\) get/],
    ['a wrong module', { module: 'web', action: 'url', app: 'geturl', get: 'H5' }, /module/],
  ])('refuses %s with 400 and records it', async (_n, fields, why) => {
    const s = await createMallServer({ quiet: true })
    const out = await s.handle(req(fields))
    expect(out!.status).toBe(400)
    expect(s.refused()[0].refused).toMatch(why)
  })

  it('answers discovery with the addresses it is reached at', async () => {
    const s = await createMallServer({ quiet: true })
    const out = await s.handle(req({ module: 'app', action: 'url', app: 'geturl', get: 'mini_url,H5,endurl' }))
    expect(JSON.parse(out!.body.toString())).toMatchObject({ code: 200, url: { mini_url: 'http://localhost:9/index.php?store_id=1', H5: 'http://localhost:9/H5/#/', endurl: 'http://localhost:9/' } })
  })

  it.each([
    [{ mode: 'html500' as const }, 500, /<html>/],
    [{ mode: 'notjson' as const }, 200, /<html>/],
    [{ mode: 'code' as const, code: 220, message: '短信发送频率超限！' }, 200, /"code":220/],
  ])('fault mode %j', async (fault, status, body) => {
    const s = await createMallServer({ quiet: true })
    s.faults.set('login/token', fault)
    const out = await s.handle({ ...req({}), method: 'GET', query: { store_id: '1', module: 'app', action: 'login', app: 'token', access_id: '' } })
    expect(out!.status).toBe(status)
    expect(out!.body.toString()).toMatch(body)
  })

  it('keeps secrets out of its request record', async () => {
    const s = await createMallServer({ quiet: true })
    await s.handle({ ...req({}), method: 'GET', query: { store_id: '1', module: 'app', action: 'login', app: 'token', access_id: 'secret-id' } })
    expect(JSON.stringify(s.requests)).not.toContain('secret-id')
  })
})
