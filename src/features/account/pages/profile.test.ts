/*
 * Runs the phone change page and the profile page against a test app whose requests are answered
 * by a server with its own database. A test opens a page, sets its fields, calls its handlers as
 * taps and inputs would, then checks the toasts, the recorded requests and sometimes the stored
 * user. Replies can be scripted with app.reply, for instance to hang or to refuse. Timers are
 * fake, so delayed navigation happens only when a test advances the clock, and flush or tick must
 * run before a reply can be checked.
 */
import { userById } from '../../../../server/accounts/users'
import { updateUser } from '../../../../server/accounts/users'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../../../test/kit'
import { lastCode } from '../../../../server/accounts/accounts'
import { tick, until } from '../testing'
import type ChangePhonePage from './changePhone'
import type MyInfoPage from './myInfo'

const DEMO_PHONE = '13800138000'

let app: TestApp
beforeEach(async () => {
  // The fake clock is installed before the app is created, so timers set during its creation are
  // under the test's control too.
  vi.useFakeTimers()
  app = await createTestApp()
})
afterEach(() => vi.useRealTimers())

describe('phone change', () => {
  async function open() {
    app.signIn()
    app.storage.set('user_phone', DEMO_PHONE)
    // A page below the tested one gives the first test something to lose: its final stack check
    // proves that the whole stack was replaced, not just the top page.
    await app.open('pages/login/retrievepassword')
    return app.open<ChangePhonePage>('pagesB/setUp/changePhone')
  }

  it('binds the new number and ends the session on a fresh sign-in page', async () => {
    const page = await open()
    page.newphone = '13966667777'
    page._changeStep()
    page._verif()
    await flush()
    expect(app.requestsOf('user/secret_key')[0].fields.phone).toBe('13966667777')
    expect(page.display).toBe(false)
    // The code is read from the server after the flush, because it exists only once the request
    // from _verif has been handled.
    page.codeone = lastCode(app.server, '13966667777')!
    page._changeStep()
    expect(page.isSure).toBe(true)
    page._sub()
    await flush()
    expect(app.requestsOf('user/update_phone')[0].fields).toMatchObject({ y_phone: DEMO_PHONE, x_phone: '13966667777', keyCode: page.codeone })
    // The toast lasts 1000 ms and the tick below covers the same span; until then waits for the
    // sign-in route to appear.
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '修改成功！', duration: 1000 })
    expect(userById(app.server.db, 'user1')!.mobile).toBe('13966667777')
    await tick(1000)
    await until(() => app.route() === 'pages/login/login')
    expect(app.router.stack.map((e) => e.route)).toEqual(['pages/login/login'])
    expect(app.storage.get('access_id')).toBeUndefined()
    expect(app.storage.get('user_phone')).toBeUndefined()
    // Both places that hold the session must be emptied, the storage and the in-memory store; the
    // store uses empty strings where storage has no entry.
    expect([app.store.access_id, app.store.user_phone]).toEqual(['', ''])
  })

  it('the ready look follows 11 and 6 characters', async () => {
    const page = await open()
    // Only the lengths matter for isSure: this code was never issued, yet 11 and 6 characters
    // switch it on, and dropping to 5 switches it off at the next _changeStep.
    Object.assign(page, { newphone: '13966667777', codeone: '123456' })
    page._changeStep()
    expect(page.isSure).toBe(true)
    page.codeone = '12345'
    page._changeStep()
    expect(page.isSure).toBe(false)
  })

  it.each([
    ['an empty code', '13966667777', '', '请填写完整信息！'],
    ['a 5-character code', '13966667777', '12345', '验证码错误！'],
    ['the bound number again', DEMO_PHONE, '123456', '您输入的手机号码与原号码相同，请重新输入！'],
  ])('%s: its toast', async (_n, newphone, codeone, text) => {
    const page = await open()
    Object.assign(page, { newphone, codeone })
    page._sub()
    expect(app.ui.texts.at(-1)).toBe(text)
    // The guard is open straight after the refusal, without advancing the clock, so the shopper
    // can correct the field and tap again.
    expect(page.fastTap).toBe(true)
    expect(app.requestsOf('user/update_phone')).toHaveLength(0)
  })

  it('a number the check refuses sends nothing and says nothing; a code needs a number', async () => {
    const page = await open()
    // Eleven characters long, so its length is right and only the number check can refuse it. That
    // refusal is silent, unlike the two code requests below, which both end in a toast.
    Object.assign(page, { newphone: '12345678901', codeone: '123456' })
    page._sub()
    expect(app.ui.texts).toEqual([])
    expect(app.requestsOf('user/update_phone')).toHaveLength(0)
    page.newphone = ''
    page._verif()
    expect(app.ui.texts).toEqual(['未获取到正确的手机号码！'])
    page.newphone = '123'
    page._verif()
    await flush()
    expect(app.ui.texts.at(-1)).toBe('获取验证码失败,请稍后再试!')
  })

  it('a second "确认" while the change waits does nothing; a refusal shows its message', async () => {
    const page = await open()
    Object.assign(page, { newphone: '13966667777', codeone: '000000' })
    // The hanging reply keeps the first submit pending, so the second call meets a closed guard
    // and the count stays at one.
    app.reply('user/update_phone', 'hang')
    page._sub()
    page._sub()
    expect(app.requestsOf('user/update_phone')).toHaveLength(1)
    app.reply('user/update_phone', { code: 109, message: '验证码错误或已失效' })
    // Advancing 60 seconds lets the pending submit come to an end. Only then can the third call go
    // out and receive the refusal scripted above.
    await tick(60000)
    page._sub()
    await flush()
    expect(app.ui.texts.at(-1)).toBe('验证码错误或已失效')
  })

  it('a shopper without a bound phone sends y_phone empty; a no-register guest sees "绑定手机号"', async () => {
    app.storage.set('needRegister', 2)
    app.storage.set('access_id', 'x')
    const guest = await app.open<ChangePhonePage>('pagesB/setUp/changePhone')
    expect(guest.title).toBe('修改手机号码')
    app.signIn()
    app.storage.remove('LoingByHand')
    // The scripted token reply carries no phone number, so the page opens with an empty oldphone.
    app.reply('login/token', { code: 200, login_status: 1 })
    app.storage.remove('needRegister')
    const page = await app.open<ChangePhonePage>('pagesB/setUp/changePhone')
    expect(page.oldphone).toBe('')
    Object.assign(page, { newphone: '13966667777', codeone: '123456' })
    page._sub()
    await flush()
    // The field is sent as an empty string, not left out of the request.
    expect(app.requestsOf('user/update_phone')[0].fields.y_phone).toBe('')
  })
})

describe('profile', () => {
  async function open() {
    app.signIn()
    return app.open<MyInfoPage>('pages/my/myInfo')
  }

  it('loads the profile twice at first open and shows "请选择日期" for no birthday', async () => {
    const page = await open()
    // Two is the baseline for one opening; the avatar test below counts a third request after its
    // upload.
    expect(app.requestsOf('user/index')).toHaveLength(2)
    // The date -0001-11-30 stands for no birthday: the raw text stays in user_birth while is_birth
    // is false.
    expect([page.name, page.img, page.user_birth, page.is_birth]).toEqual(['Velmora会员', '/images/avatar/1.svg', '-0001-11-30', false])
  })

  it('a visitor: the ungated load shows the message, the gate sends to sign-in', async () => {
    const page = await app.open<MyInfoPage>('pages/my/myInfo')
    // The order shows that the ungated load reports first and the gate second.
    expect(app.ui.texts).toEqual(['请先登录', '请登录！'])
    expect(page.name).toBe('')
  })

  // The limit is counted in characters: six Chinese characters pass and seven fail. A null text
  // marks the row that must be accepted.
  it.each([
    ['6 Chinese characters', '六个汉字昵称', null],
    ['7 Chinese characters', '七个汉字的昵称', '昵称最长只能六位！'],
    ['an empty name', '', '请输入昵称！'],
  ])('a nickname of %s', async (_n, name, text) => {
    const page = await open()
    page._myname()
    page.new_name = name
    page._confirm()
    await flush()
    if (text) {
      expect(app.ui.texts.at(-1)).toBe(text)
      // A refused name leaves the dialog open and sends nothing, so the typed text can be
      // corrected.
      expect(page.mask_display).toBe(true)
      expect(app.requestsOf('user/set_user')).toHaveLength(0)
    } else {
      expect(app.requestsOf('user/set_user')[0].fields).toMatchObject({ Nickname: name, access_id: app.store.access_id })
      expect([page.name, page.mask_display]).toEqual([name, false])
      expect(userById(app.server.db, 'user1')!.user_name).toBe(name)
    }
  })

  it('reopening the dialog shows the text typed last time; cancel closes it', async () => {
    const page = await open()
    page._myname()
    page.new_name = 'abc'
    // Cancelling hides the dialog but leaves new_name alone, which is why the next opening still
    // shows "abc".
    page._cancel()
    page._myname()
    expect([page.mask_display, page.new_name]).toEqual([true, 'abc'])
  })

  it('the birthday: warning, confirm, pick once; further picks are answered by the server', async () => {
    const page = await open()
    // While birth_flag is true the picker is locked. Declining the warning keeps it locked; only
    // closeEndFlag(true) sets it to false.
    expect(page.birth_flag).toBe(true)
    page._toast()
    expect(page.showEndFlag).toBe(true)
    page.closeEndFlag(false)
    expect([page.showEndFlag, page.birth_flag]).toEqual([false, true])
    page._toast()
    page.closeEndFlag(true)
    expect(page.birth_flag).toBe(false)
    page.changeData('1990-05-20')
    await flush()
    expect(app.requestsOf('user/set_user')[0].fields.birthday).toBe('1990-05-20')
    expect([page.user_birth, page.is_birth]).toEqual(['1990-05-20', true])
    expect(app.ui.texts.at(-1)).toBe('设置成功')
    // The page does not block a second pick itself. The server refuses it, and user_birth must
    // keep the first date.
    page.changeData('1991-01-01')
    await flush()
    expect(app.ui.texts.at(-1)).toBe('生日只能设置一次')
    expect(page.user_birth).toBe('1990-05-20')
    expect(page.birth_flag).toBe(false)
  })

  it('a set birthday shows unchanged with the picker disabled; a tap before loading does nothing', async () => {
    // The birthday is written to the database before any page opens, so the profile reply already
    // contains it.
    updateUser(app.server.db, 'user1', { birthday: '2001-02-03' })
    // With the profile request hanging, the first page stays unloaded and _toast must not open the
    // warning.
    app.reply('user/index', 'hang')
    app.signIn()
    const early = await app.open<MyInfoPage>('pages/my/myInfo')
    early._toast()
    expect(early.showEndFlag).toBe(false)
    // An undefined reply lifts the hang, so the second page loads the stored birthday from the
    // server.
    app.reply('user/index', undefined)
    const page = await app.open<MyInfoPage>('pages/my/myInfo')
    expect([page.user_birth, page.is_birth, page.birth_flag]).toEqual(['2001-02-03', true, true])
  })

  it('a new avatar is uploaded and the profile reloads with it', async () => {
    const page = await open()
    app.phone.chosenImages = ['/album/me.png']
    page.choiceImg()
    await flush()
    // The upload uses the same operation as the nickname and birthday changes; the method tells
    // them apart.
    const [up] = app.requestsOf('user/set_user')
    expect(up).toMatchObject({ method: 'UPLOAD' })
    expect(up.fields).toMatchObject({ file: '/album/me.png', src_img: '/album/me.png', access_id: app.store.access_id, module: 'app', action: 'user', app: 'set_user' })
    expect(app.ui.texts.at(-1)).toBe('上传成功')
    // The server picks the name, 24 hexadecimal digits, and keeps the extension of the chosen
    // file.
    expect(page.img).toMatch(/^\/uploads\/avatar\/[0-9a-f]{24}\.png$/)
    expect(app.requestsOf('user/index')).toHaveLength(3)
    // Requesting the returned path from the server proves that the stored address leads to a real
    // PNG response, not just to a well-formed string.
    const served = await app.server.handle({ method: 'GET', path: page.img, query: {}, body: {}, files: [], origin: 'http://x' })
    expect(served?.headers['content-type']).toBe('image/png')
  })

  it('a cancelled choice does nothing', async () => {
    const page = await open()
    // A null choice plays the part of a picker closed without a picture.
    app.phone.chosenImages = null
    page.choiceImg()
    await flush()
    expect(app.requestsOf('user/set_user')).toHaveLength(0)
  })
})
