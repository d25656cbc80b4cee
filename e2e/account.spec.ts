/*
 * Drives the account pages in a browser against a running mall server, then checks the outcome in
 * that server's database as well as on screen. Tests either go through the sign-in page or start
 * with a session made directly on the server and handed to `openApp`. The proof of being signed in
 * is the `access_id` kept in browser storage, which `sessionUser` turns back into a user id.
 * Texted codes are fetched with `smsCode` for a given phone number, after the page has asked for
 * one. Toasts, routes and polls act as waits, so a plain database read belongs after the one that
 * shows the change has landed.
 */
import { sessionUser, userById, type User } from '../server/accounts/users'
import { test, expect, PNG, openApp, routeOf, shot, shown, smsCode, stored, type, type Mall } from './fixture'
import { newSession } from '../server/accounts/users'

/**
 * Looks the user up again on every call, so an assertion made after a page action sees the current
 * row. Keeping the result in a variable across a change would compare against old values.
 */
function demo(mall: Mall) {
  return userById(mall.server().db, 'user1')!
}

/**
 * Creates a real server session and returns it under the storage keys that the sign-in tests read
 * back from the browser. The spelling `LoingByHand` has to stay as it is, since the same key is
 * read elsewhere in these tests.
 */
function session(mall: Mall) {
  return { access_id: newSession(mall.server().db, demo(mall)), LoingByHand: true, user_phone: demo(mall).mobile }
}

test('register with an SMS code, then sign in by code and by password', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/login/login')
  await expect(shown(page).getByText('密码登录', { exact: true }).first()).toBeVisible()
  await shot(page, 'account-login')
  await shown(page).getByTestId('to-register').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/login/register')

  await type(page, 'reg-id', 'Newbie2026')
  await type(page, 'reg-pw1', 'pass1234')
  await type(page, 'reg-pw2', 'pass1234')
  await type(page, 'reg-phone', '13712345678')
  await shown(page).getByTestId('code-btn').click()
  // The button's text turns into a countdown once a code has been requested. The pattern accepts
  // any number of seconds, so `59s后可重获` and `8s后可重获` both match however slowly the test runs.
  await expect(shown(page).getByTestId('code-btn')).toHaveText(/^\d+s后可重获$/)
  const code = await smsCode(page, mall, '13712345678')
  await type(page, 'reg-code', code)
  // The button carries the class `off` until the form is ready; waiting for it to go keeps the
  // click from landing too early.
  await expect(shown(page).getByTestId('register-btn')).not.toHaveClass(/off/)
  await shot(page, 'account-register')
  await shown(page).getByTestId('register-btn').click()
  await expect(page.locator('.van-toast').getByText('注册成功！')).toBeVisible()
  // Polled because the toast may show before storage is written. The database and `access_id`
  // reads below are made once, without a retry, and lean on this wait.
  await expect.poll(() => stored(page, 'LoingByHand')).toBe(true)
  const registered = mall.server().db.one<User>('SELECT * FROM users WHERE zhanghao = ?', 'Newbie2026')
  expect(registered?.mobile).toBe('13712345678')
  // Registration alone signs the user in: the token in storage already belongs to the new row,
  // with no visit to the sign-in form.
  expect(sessionUser(mall.server().db, (await stored(page, 'access_id')) as string)).toBe(registered?.user_id)
  // The recorded requests are serialised whole, so the code would be found in whichever field it
  // appeared.
  expect(JSON.stringify(mall.sent('user/secret_key'))).not.toContain(code)

  // sign in again by code: a fresh start on the sign-in page
  await page.evaluate(() => localStorage.clear())
  await openApp(page, mall, 'pages/login/login?landing_code=1')
  // A change of route alone can leave the running app, and what it holds in memory, in place. The
  // reload makes it start from the cleared storage.
  await page.reload()
  await shown(page).getByTestId('to-code').click()
  await type(page, 'phone', '13800138000')
  await shown(page).getByTestId('code-btn').click()
  await expect(page.locator('.van-toast').getByText('发送成功')).toBeVisible()
  await type(page, 'code', await smsCode(page, mall, '13800138000'))
  await shot(page, 'account-login-code')
  await shown(page).getByTestId('login-btn').click()
  await expect(page.locator('.van-toast').getByText('登录成功！')).toBeVisible()
  // Waits for the sign-in to reach storage, because `access_id` is read only once on the next
  // line.
  await expect.poll(() => stored(page, 'user_phone')).toBe('13800138000')
  const byCode = (await stored(page, 'access_id')) as string
  // This phone is bound to an existing account, so the code must lead to `user1` and not to the
  // account registered above.
  expect(sessionUser(mall.server().db, byCode)).toBe('user1')

  // and by password, with the account name just registered
  await page.evaluate(() => localStorage.clear())
  await page.reload()
  await type(page, 'account', 'Newbie2026')
  await type(page, 'password', 'pass1234')
  await shown(page).getByTestId('login-btn').click()
  await expect(page.locator('.van-toast').getByText('登录成功！')).toBeVisible()
  // Storage is read inside the poll, so each try picks up the latest token. An early try may find
  // none; the cast only satisfies the compiler.
  await expect.poll(async () => sessionUser(mall.server().db, (await stored(page, 'access_id')) as string)).toBe(registered?.user_id)
})

test('a guarded page sends a visitor to sign-in and back; a payment password is set from settings; sign out', async ({ page, mall }) => {
  // No session is passed here, so the guarded page is opened as a visitor.
  await openApp(page, mall, 'pagesB/setUp/setUp')
  await expect(page.locator('.van-toast').getByText('请登录！')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/login/login')
  // The redirect marks the sign-in page with `landing_code=1`; after signing in, the visitor is
  // expected back on the settings page first asked for.
  expect(await routeOf(page)).toContain('landing_code=1')
  await type(page, 'account', '13800138000')
  await type(page, 'password', 'velmora2026')
  await shown(page).getByTestId('login-btn').click()
  await expect(page.locator('.van-toast').getByText('登录成功！')).toBeVisible()

  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/setUp/setUp')
  // An array makes this check the number and order of the rows too. The last label offers to set a
  // payment password, as none exists yet, and must change its wording once one is saved.
  await expect(shown(page).locator('.acc-row span:first-child')).toHaveText(['修改手机号', '修改登录密码', '设置支付密码'])
  await shot(page, 'account-settings')

  await shown(page).getByTestId('row-pay-pw').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/setUp/payment')
  await type(page, 'pay1', '246813')
  await type(page, 'pay2', '246813')
  await shot(page, 'account-payment')
  await shown(page).getByTestId('confirm').click()
  await expect(page.locator('.van-toast').getByText('设置成功！')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/setUp/setUp')
  await expect(shown(page).getByTestId('row-pay-pw')).toHaveText('修改支付密码')
  // The column holds a scrypt hash with its prefix, not the six digits typed.
  expect(demo(mall).pay_password).toMatch(/^scrypt\$/)

  await shown(page).getByTestId('row-pay-pw').click()
  // The same row now leads to a different route: `payment` sets the first password,
  // `paymentPassword` changes an existing one.
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/setUp/paymentPassword')
  await expect(shown(page).getByTestId('new-pay')).toHaveAttribute('type', 'password')
  await shot(page, 'account-payment-change')
  await shown(page).getByTestId('header-back').click()

  // Copied before signing out, because quitting removes it from storage and the last check needs
  // it to ask the server about the old session.
  const id = (await stored(page, 'access_id')) as string
  await shown(page).getByTestId('quit').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/login/login')
  expect(await stored(page, 'access_id')).toBeUndefined()
  expect(await stored(page, 'LoingByHand')).toBeUndefined()
  // Clearing the browser is not enough; the server must drop the session too. The poll allows for
  // that happening after the page has moved on.
  await expect.poll(() => !!sessionUser(mall.server().db, id)).toBe(false)
})

test('the profile: change the nickname, pick the birthday once, upload an avatar', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/my/myInfo', session(mall))
  await expect(shown(page).getByTestId('name')).toHaveText('Velmora会员')
  await shot(page, 'account-profile')
  await shown(page).getByTestId('row-name').click()
  await shown(page).getByTestId('name-input').fill('小薇')
  await shot(page, 'account-nickname')
  await shown(page).getByTestId('name-confirm').click()
  // A count of zero means the dialog has left the page, not merely been hidden.
  await expect(shown(page).getByTestId('name-dialog')).toHaveCount(0)
  await expect(shown(page).getByTestId('name')).toHaveText('小薇')
  expect(demo(mall).user_name).toBe('小薇')

  await shown(page).getByTestId('birth-empty').click()
  // The warning has to be confirmed before the picker can be used.
  await expect(shown(page).getByTestId('birth-warning')).toBeVisible()
  await shown(page).getByTestId('birth-ok').click()
  // once enabled, the picker takes a tap anywhere on the row
  const row = await shown(page).getByTestId('row-birth').boundingBox()
  const picker = await shown(page).getByTestId('birth-picker').boundingBox()
  // Missing boxes would compare as equal lists of `undefined`, but the height check below would
  // then throw. That check allows one pixel: a row 50 high accepts a picker of 49.
  expect([picker?.x, picker?.y, picker?.width]).toEqual([row?.x, row?.y, row?.width])
  expect(picker!.height).toBeGreaterThanOrEqual(row!.height - 1)
  await shown(page).getByTestId('birth-picker').fill('1995-06-18')
  await expect(shown(page).getByTestId('birth')).toHaveText('1995-06-18')
  expect(demo(mall).birthday).toBe('1995-06-18')

  // The wait is started, without `await`, before the taps that open the chooser; started
  // afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await shown(page).getByTestId('row-avatar').click()
  await page.getByTestId('sheet').getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.locator('.van-toast').getByText('上传成功')).toBeVisible()
  // The path begins with a slash and has no host, which is why the request below puts `mall.url`
  // in front of it.
  await expect(shown(page).getByTestId('avatar')).toHaveAttribute('src', /^\/uploads\/avatar\/[0-9a-f]{24}\.png$/)
  const src = await shown(page).getByTestId('avatar').getAttribute('src')
  const res = await page.request.get(mall.url + src)
  expect(res.headers()['content-type']).toBe('image/png')
  await shot(page, 'account-profile-done')
})

test('password retrieval shows the bound phone masked and resets the password', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/login/retrievepassword')
  await type(page, 'retrieve-account', 'velmora01')
  await shown(page).getByTestId('next-one').click()
  // The field that took the account name now shows the bound phone, keeping its first three and
  // last four digits.
  await expect(shown(page).getByTestId('retrieve-account')).toHaveValue('138****8000')
  await shown(page).getByTestId('code-btn').click()
  // The code is looked up by the full number, which the page itself shows only masked.
  await type(page, 'retrieve-code', await smsCode(page, mall, '13800138000'))
  await shot(page, 'account-retrieve')
  await shown(page).getByTestId('next-two').click()
  await type(page, 'new-password', 'Fresh2026')
  // Despite its test id, `old-password` is given the same value as `new-password`: it repeats the
  // new password.
  await type(page, 'old-password', 'Fresh2026')
  await shown(page).getByTestId('save').click()
  await expect(page.locator('.van-toast').getByText('密码重置成功，请重新登录')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/login/login')
  // The request carries the whole phone number, although the page displayed the masked form.
  expect(mall.sent('login/forgotpassword')[0].fields.phone).toBe('13800138000')
})

test('the agreement shows the server text, pictures hidden', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/login/login')
  await shown(page).getByTestId('agreement-line').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/login/agreement')
  await expect(shown(page).getByText('Velmora用户协议').first()).toBeVisible()
  // `toBeHidden` passes for an image that is present but not visible, and also when there is no
  // image.
  await expect(shown(page).locator('.vrz-html img')).toBeHidden()
  await shot(page, 'account-agreement')
})

test('the about page', async ({ page, mall }) => {
  await openApp(page, mall, 'pages/my/aboutMe')
  await expect(shown(page).getByText('关于Velmora')).toBeVisible()
  await shot(page, 'account-about')
})

test('from settings: change the login password, then the bound phone; each ends on a fresh sign-in page', async ({ page, mall }) => {
  await openApp(page, mall, 'pagesB/setUp/setUp', session(mall))
  await shown(page).getByTestId('row-login-pw').click()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/setUp/loginPassword')
  await expect(shown(page).getByText('修改登录密码')).toBeVisible()
  await expect(shown(page).getByTestId('bound-phone')).toHaveValue('13800138000')
  await shown(page).getByTestId('code-btn').click()
  // The countdown sits in its own element here and uses a capital `S`, unlike the button text on
  // the registration page.
  await expect(shown(page).getByTestId('code-count')).toHaveText(/^\d+S后再次获取$/)
  await type(page, 'sms-code', await smsCode(page, mall, '13800138000'))
  await type(page, 'pw1', 'Again2026')
  await type(page, 'pw2', 'Again2026')
  await shot(page, 'account-login-password')
  await shown(page).getByTestId('confirm').click()
  await expect(page.locator('.van-toast').getByText('设置成功！')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/login/login')
  // Signing in with the new password proves the change took effect and gives the second half of
  // the test the session it needs.
  await type(page, 'account', 'velmora01')
  await type(page, 'password', 'Again2026')
  await shown(page).getByTestId('login-btn').click()
  await expect(page.locator('.van-toast').getByText('登录成功！')).toBeVisible()

  // the session just made by the sign-in, opened afresh at the phone page
  await page.goto(`${mall.url}/#/pagesB/setUp/changePhone`)
  // The `goto` above changes only what follows `#`, which does not reload the document; this does,
  // so the app starts again from storage.
  await page.reload()
  await expect(shown(page)).toHaveAttribute('data-route', 'pagesB/setUp/changePhone')
  await type(page, 'new-phone', '13655556666')
  await shown(page).getByTestId('code-btn').click()
  await expect(shown(page).getByTestId('code-count')).toBeVisible()
  // The code goes to the new number, not the one still bound to the account.
  await type(page, 'sms-code', await smsCode(page, mall, '13655556666'))
  await expect(shown(page).getByTestId('confirm')).not.toHaveClass(/grey/)
  await shot(page, 'account-change-phone')
  await shown(page).getByTestId('confirm').click()
  await expect(page.locator('.van-toast').getByText('修改成功！')).toBeVisible()
  await expect(shown(page)).toHaveAttribute('data-route', 'pages/login/login')
  // Changing the phone also signs the browser out, so the token must be gone while the row already
  // holds the new number.
  expect(await stored(page, 'access_id')).toBeUndefined()
  expect(demo(mall).mobile).toBe('13655556666')
})
