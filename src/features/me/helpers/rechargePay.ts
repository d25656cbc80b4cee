// The recharge's payment: the payment-parameter request, then the phone's payment service.
import type { Page } from '@/common/page'
import { isJsonObject } from '@/common/reply'
import { failureText } from '@/common/failure'

export type RechargeOutcome =
  | { kind: 'paid' }
  | { kind: 'failed' }
  /** the parameter request was answered with an error status or without parameters */
  | { kind: 'refused'; message: string }
  /** no answer */
  | { kind: 'unanswered'; message: string }

export async function requestRechargePay(page: Page, fields: Record<string, string>, provider: 'alipay' | 'wxpay'): Promise<RechargeOutcome> {
  const authCode = await page.VoRaZenCommon.getMPAliAuthCode()
  const data: Record<string, unknown> = { module: 'app', ...fields }
  if (authCode) data.alimp_authcode = authCode
  let status: number
  let body: unknown
  try {
    const res = await page.kit.http.request({ url: page.getStorage<string>('url') ?? '', method: 'GET', data })
    status = res.statusCode
    body = res.data
  } catch (err) {
    return { kind: 'unanswered', message: failureText(err) }
  }
  if (status !== 200 || !isJsonObject(body)) return { kind: 'refused', message: isJsonObject(body) ? String(body.message ?? '') : '' }
  try {
    await page.kit.phone.requestPayment(provider, body)
    return { kind: 'paid' }
  } catch {
    return { kind: 'failed' }
  }
}
