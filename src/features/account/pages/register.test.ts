/*
 * Drives the registration page through its handlers and checks what it shows, sends and leaves in
 * storage and in the server's database. The helpers build a three-page stack and fill the form in
 * the order the page depends on; other tests assign fields directly to reach one branch of
 * _register. Requests are answered by the test server unless a test scripts a reply. Fake timers
 * hold back the final relaunch until the clock is advanced.
 */
import { type User } from '../../../../server/accounts/users'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import { lastCode } from '../../../../server/accounts/accounts'
import type RegisterPage from './register'

let app: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, unknown> = {}) {
  // The two pages underneath give both exits a target: going back one lands on sign-in, going back
  // two lands here.
  await app.open('pages/login/retrievepassword')
  await app.open('pages/login/login')
  return app.open<RegisterPage>('pages/login/register', query)
}

/** Fills the form as a shopper would, asking for a real code. */
async function fill(page: RegisterPage, over: Partial<Record<'regId' | 'passone' | 'passtwo' | 'phone', string>> = {}) {
  const v = { regId: 'Shopper01', passone: 'secret99', passtwo: 'secret99', phone: '13922223333', ...over }
  page.regId = v.regId
  page.blurReg()
  page.passone = v.passone
  page._passone()
  page.passtwo = v.passtwo
  page.phone = v.phone
  // The number check has to run after phone is set, because its result in one_code is what
  // _register later demands to be 1.
  page._telephone()
  page._phone_code()
  await flush()
  // If the server issued no code for this number, a six-character filler still satisfies the
  // length check.
  page.phone_code = lastCode(app.server, v.phone) ?? '123456'
  // Comes last because the button state is recomputed only by the input handlers; without it the
  // filled form would keep its old state.
  page._regCodeIpt()
}

describe('registration', () => {
  it('registers, signs in and relaunches at the personal centre', async () => {
    const page = await open({ fatherId: 'user1' })
    const relaunch = vi.spyOn(app.router, 'reLaunch')
    await fill(page)
    expect(page.regBtnStatus).toBe(true)
    page._register()
    await flush()
    const [req] = app.requestsOf('login/user_register')
    // The page passes store_type as the number 2, and it is recorded as the string "2". The
    // access_id is empty because nobody is signed in yet.
    expect(req.fields).toMatchObject({ action: 'login', app: 'user_register', phone: '13922223333', password: 'secret99', access_id: '', userId: 'Shopper01', pid: 'user1', store_type: '2' })
    expect(app.ui.texts.at(-1)).toBe('注册成功！')
    expect(app.storage.get('access_id')).toBe(app.store.access_id)
    expect(app.store.access_id).not.toBe('')
    expect(app.storage.get('LoingByHand')).toBe(true)
    expect(app.server.db.one<User>('SELECT * FROM users WHERE zhanghao = ?', 'Shopper01')?.pid).toBe('user1')
    vi.advanceTimersByTime(1000)
    expect(relaunch).toHaveBeenCalledWith('pages/tabBar/my')
  })

  it('without a referrer sends no pid; a refused registration keeps every field', async () => {
    const page = await open()
    // The server already has a user with this number, so the form passes every local check and the
    // refusal comes from the server.
    await fill(page, { phone: '13800138000' })
    page._register()
    await flush()
    const [req] = app.requestsOf('login/user_register')
    // Tests for the key itself, since a pid present with an undefined value would also be wrong.
    expect('pid' in req.fields).toBe(false)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '该手机号已注册，请直接登录', icon: 'none' })
    expect(page.regId).toBe('Shopper01')
    expect(page.fastTap).toBe(true)
  })

  // The accepted length runs from 6 to 15, so 5 and 16 sit just outside it; the third row has a
  // valid length and fails only on the underscore.
  it.each([
    ['5 characters', 'abc12'],
    ['16 characters', 'abcdefgh12345678'],
    ['a symbol', 'abc_123'],
  ])('an account of %s is emptied on blur', async (_n, regId) => {
    const page = await open()
    page.regId = regId
    page.blurReg()
    expect(page.regId).toBe('')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请输入6-15位数字或字母账号！', duration: 2000 })
  })

  it('mixed case letters and digits pass; a bad password is emptied with its own toast', async () => {
    const page = await open()
    page.regId = 'AbC123'
    page.blurReg()
    expect(page.regId).toBe('AbC123')
    // Eight characters, so the length is fine and the Chinese characters alone cause the refusal.
    page.passone = '密码123456'
    page._passone()
    expect(page.passone).toBe('')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请输入6-15位数字或字母密码！', duration: 3000 })
    page.passone = 'abcdef'
    page.passtwo = ''
    page._passtwo_t()
    expect(app.ui.texts.at(-1)).toBe('确认密码与密码不一致')
  })

  it('passwords of the same length but different text enable the button; the tap refuses them', async () => {
    const page = await open()
    // Both have eight characters and differ in the last one. The button rule lets them through,
    // and _register does the real comparison.
    await fill(page, { passone: 'secret99', passtwo: 'secret98' })
    expect(page.regBtnStatus).toBe(true)
    page._register()
    expect(app.ui.texts.at(-1)).toBe('两次密码输入不一致，请重新输入！')
    expect(app.requestsOf('login/user_register')).toHaveLength(0)
  })

  // The rows follow the order in which _register picks its text. The second also has different
  // passwords, which shows that the code message wins over the mismatch message.
  it.each([
    ['a number the check refused', { one_code: 0 }, '请输入正确的手机号码！'],
    ['a short code', { one_code: 1, phone_code: '12345', passtwo: 'secret98' }, '验证码输入错误！'],
    ['no password', { one_code: 1, phone_code: '123456', passone: '', passtwo: '' }, '请填写完整信息！'],
  ])('%s: its toast', async (_n, state, text) => {
    const page = await open()
    Object.assign(page, { phone: '13922223333', passone: 'secret99', passtwo: 'secret99', regBtnStatus: true }, state)
    page._register()
    expect(app.ui.texts.at(-1)).toBe(text)
  })

  it('an account emptied by its check leaves the button until the next input; the server answers', async () => {
    const page = await open()
    await fill(page)
    page.regId = 'bad!'
    // blurReg empties the account without recomputing the button, and _register does not look at
    // regId, so an empty userId reaches the server.
    page.blurReg()
    expect(page.regBtnStatus).toBe(true)
    page._register()
    await flush()
    expect(app.requestsOf('login/user_register')[0].fields.userId).toBe('')
    expect(app.ui.texts.at(-1)).toBe('请输入6-15位数字或字母账号！')
  })

  it('the code button and "注册" share one guard', async () => {
    const page = await open()
    await fill(page)
    app.reply('login/user_register', 'hang')
    page._register()
    page._register()
    expect(app.requestsOf('login/user_register')).toHaveLength(1)

    const other = await open()
    Object.assign(other, { regId: 'Shopper02', passone: 'secret99', passtwo: 'secret99', phone: '13922224444', phone_code: '123456', regBtnStatus: true })
    other._telephone()
    app.reply('user/secret_key', 'hang')
    other._phone_code()
    other._register()
    // The count is still the one from the first page: the pending code request holds the guard, so
    // this second registration sends nothing.
    expect(app.requestsOf('login/user_register')).toHaveLength(1)
  })

  it('"登录" resets and goes back one page; the close icon goes back past the sign-in page', async () => {
    let page = await open()
    await fill(page)
    page._landing_q()
    await flush()
    expect([page.regId, page.phone, page.passone, page.time_code, page.regBtnStatus]).toEqual(['', '', '', '获取验证码', false])
    expect(app.route()).toBe('pages/login/login')
    page = await app.open<RegisterPage>('pages/login/register')
    // Goes back two pages, from registration past sign-in to the page that open put at the bottom.
    page._banck()
    await flush()
    expect(app.route()).toBe('pages/login/retrievepassword')
  })
})
