// The recharge's payment parameters: checkout's payment-parameter request, with the mini-program
// code when there is one.
import type { Page } from '@/common/page'
import type { Response } from '@/kit/kit'
import { PayParamsError, requestPayParams } from '@/features/checkout'

export type ParamsOutcome =
  | { kind: 'params'; response: Response }
  /** the parameter request brought no parameters (an error status, a refusal or no answer) */
  | { kind: 'refused'; message: string }

/** The payment parameters of a recharge, with the mini-program code when there is one. */
export async function rechargeParams(page: Page, fields: Record<string, string>): Promise<ParamsOutcome> {
  const authCode = await page.VoRaZenCommon.getMPAliAuthCode()
  const data: Record<string, unknown> = { module: 'app', ...fields }
  if (authCode) data.alimp_authcode = authCode
  try {
    return { kind: 'params', response: await requestPayParams(page, data) }
  } catch (err) {
    return { kind: 'refused', message: err instanceof PayParamsError ? err.message : '' }
  }
}

