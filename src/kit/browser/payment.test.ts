import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeServices } from './phoneMore'

afterEach(() => vi.unstubAllGlobals())

const orderInfo = { data: { provider: 'wxpay', prepay_id: 'p1', sNo: 'GM1', amount: '98.80', notify_url: 'http://mall/pay-standin/notify' } }

/** The stand-in payment sheet answered with row `choice`; what it told the mall server. */
async function pay(choice: number, status = 200) {
  const sent: Array<Record<string, string>> = []
  vi.stubGlobal('fetch', vi.fn(async (_url: string, init: { body: URLSearchParams }) => {
    sent.push(Object.fromEntries(init.body))
    return { ok: status === 200, status }
  }))
  const services = makeServices({ askSheet: async () => choice, requestTimeoutMs: () => 1000 })
  const outcome = await services.requestPayment('wxpay', orderInfo).then(() => 'paid', (e: { errMsg: string }) => e.errMsg)
  return { outcome, sent }
}

describe('the stand-in payment sheet', () => {
  it.each([
    ['支付成功', 0, 'paid', [{ prepay_id: 'p1' }]],
    ['取消支付', 1, 'requestPayment:fail cancel', [{ prepay_id: 'p1', state: 'closed' }]],
    ['支付失败', 2, 'requestPayment:fail', [{ prepay_id: 'p1', state: 'closed' }]],
    ['the sheet closed', -1, 'requestPayment:fail cancel', [{ prepay_id: 'p1', state: 'closed' }]],
  ])('%s: tells the mall server how the payment ended', async (_name, choice, outcome, sent) => {
    expect(await pay(choice)).toEqual({ outcome, sent })
  })

  it('a completion the mall server does not take is a failed payment', async () => {
    expect((await pay(0, 409)).outcome).toBe('requestPayment:fail')
  })
})
