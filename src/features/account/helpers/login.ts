// The account module: the SMS code request with its resend countdown, shared by the sign-in
// and registration pages, and two small field operations of those pages.
import type { Page } from '@/common/page'
import { codeIs, ReplyCode } from '@/common/reply'
import { COUNTDOWN_SECONDS, countResend, type CountdownHost } from './countdown'
import * as userOps from '@/protocol/user'

export const CODE_LABEL = '获取验证码'
export const COUNTING_SUFFIX = 's后可重获'

/** What the module reads and writes of the calling page. */
export interface CodeRequestPage extends CountdownHost {
  fastTap: boolean
  phone: string
  one_code: number | ''
  count: number | ''
  timer: unknown
  time_code: string
  old_phone: string
  phone_code: string
  // sign-in (mode 1)
  phone_codeStatus1?: boolean
  codeLoginBtnStatus?: boolean
  // registration (mode 2)
  phone_codeStatus2?: boolean
  regBtnStatus?: boolean
  regId?: string
  passone?: string
  passtwo?: string
  send: Page['send']
  toast(title: string, duration?: number, done?: () => void): void
}

export interface PasswordFlags {
  LoginPWStatus?: boolean
  regPWStatus1?: boolean
  regPWStatus2?: boolean
}

/** The sign-in button of the code mode. */
export function codeLoginReady(p: Pick<CodeRequestPage, 'phone' | 'phone_code' | 'phone_codeStatus1'>): boolean {
  return p.phone.length === 11 && p.phone_code.length === 6 && !!p.phone_codeStatus1
}

/** The registration button: every field filled far enough and a code asked for. */
export function registrationReady(p: Pick<CodeRequestPage, 'phone' | 'phone_code' | 'phone_codeStatus2' | 'regId' | 'passone' | 'passtwo'>): boolean {
  const one = p.passone ?? ''
  const two = p.passtwo ?? ''
  return (
    (p.regId ?? '').length > 5 &&
    p.phone.length === 11 &&
    !!p.phone_codeStatus2 &&
    p.phone_code.length === 6 &&
    one.length > 5 &&
    two.length > 5 &&
    one.length === two.length
  )
}

/** Starts the resend countdown of the page unless one runs. */
export function startResendCountdown(page: CodeRequestPage): void {
  countResend(
    page,
    (left) => (page.time_code = left + COUNTING_SUFFIX),
    () => stopResendCountdown(page),
  )
}

/** Ends the countdown at once (leaving for the other of the sign-in and registration pages). */
export function stopResendCountdown(page: CodeRequestPage): void {
  if (page.timer) page.clearTimer(page.timer)
  page.time_code = CODE_LABEL
  page.timer = null
  page.count = ''
}

/** Asks for a code for the page's phone; mode 1 sign-in by code, 2 registration. */
export function vrz_phone_code(mode: 1 | 2, page: CodeRequestPage): void {
  if (!page.fastTap) return
  page.fastTap = false
  if (!page.phone) {
    page.toast('请输入手机号码！', 1000)
    page.fastTap = true
    return
  }
  if (page.one_code !== 1 || page.timer) {
    page.fastTap = true
    return
  }
  page.old_phone = page.phone
  page.time_code = COUNTDOWN_SECONDS + COUNTING_SUFFIX
  startResendCountdown(page)
  page.send(userOps.secretKey, { phone: page.phone })
    .then((res) => {
      if (codeIs(res, ReplyCode.OK)) page.toast('发送成功', 1500)
      else if (codeIs(res, ReplyCode.SMS_TOO_OFTEN)) page.toast('短信发送频率超限！', 1500)
      else page.toast(String(res.message ?? ''), 1500)
      // the flag records that a code was asked for, not that one was sent
      if (mode === 1) {
        page.phone_codeStatus1 = true
        page.codeLoginBtnStatus = codeLoginReady(page)
      } else {
        page.phone_codeStatus2 = true
        page.regBtnStatus = registrationReady(page)
      }
      page.fastTap = true
    })
    .catch(() => {
      page.fastTap = true
    })
}

const PW_FLAGS = { 1: 'LoginPWStatus', 2: 'regPWStatus1', 3: 'regPWStatus2' } as const

/** Flips the masking of password field n: 1 sign-in, 2 registration, 3 its repetition. */
export function vrz_pwStatus(n: 1 | 2 | 3, page: PasswordFlags): void {
  const key = PW_FLAGS[n]
  page[key] = !page[key]
}

/**
 * Runs when a phone field has lost the focus, after the page stored its check in `one_code`
 * (n: 2 sign-in, 3 registration). A number that is filled but not valid is pointed out.
 */
export function vrz_telephone(_n: 2 | 3, page: Pick<CodeRequestPage, 'phone' | 'one_code' | 'toast'>): void {
  if (page.phone && page.one_code !== 1) page.toast('请输入正确的手机号码！', 1000)
}
