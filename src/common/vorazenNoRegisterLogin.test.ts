/*
 * Each setting case stubs the reply for one operation of a test app, runs the request and reads
 * back what landed in storage. The phone cases need no app and call the check directly.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/kit'
import { getVorazenNoRegisterLoginInfo } from './vorazenNoRegisterLogin'
import { telephone } from './validation'

describe('no-register setting', () => {
  // The reply's code plays no part: 0, an empty string and a missing is_register all end as 1,
  // while 2 is stored as it came.
  it.each([
    [{ code: 200, is_register: 2 }, 2],
    [{ code: 200, is_register: 0 }, 1],
    [{ code: 200, is_register: '' }, 1],
    [{ code: 500 }, 1],
  ])('reply %j stores needRegister %j', async (reply, want) => {
    const app = await createTestApp()
    app.reply('login/is_register', reply)
    await getVorazenNoRegisterLoginInfo(app, 2)
    expect(app.storage.get('needRegister')).toBe(want)
    expect(app.requestsOf('login/is_register')[0]).toMatchObject({ method: 'POST', fields: { module: 'app', action: 'login', app: 'is_register', store_type: '2' } })
  })

  it('keeps needRegister without an answer', async () => {
    const app = await createTestApp({ storage: { needRegister: 2 } })
    app.reply('login/is_register', 'offline')
    // A body that is not an object would store 1, so the 2 survives only when the request itself
    // rejects.
    await getVorazenNoRegisterLoginInfo(app, 2)
    expect(app.storage.get('needRegister')).toBe(2)
  })
})

describe('telephone', () => {
  it.each([
    ['13800138000', 1],
    [' 19912345678 ', 1],
    ['12800138000', 0],
    ['1380013800', 0],
    ['138001380001', 0],
    ['abc', 0],
    ['', 0],
  ])('%j → %d', (phone, want) => expect(telephone(phone)).toBe(want))
})
