/*
 * Runs the payment service with a faked action sheet and a faked `fetch`, so no browser page or
 * server is needed. `pay` answers the sheet, then returns the outcome, the form fields posted to
 * the notify address, and the order in which sheets and the failure appeared. The first table
 * checks what is posted for each choice; the second checks that a refused notice turns a chosen
 * success into a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeServices } from './phoneMore'

afterEach(() => vi.unstubAllGlobals())

/**
 * A notice goes out only when both `notify_url` and `prepay_id` are present; without either,
 * `sent` would stay empty.
 */
const orderInfo = { data: { provider: 'wxpay', prepay_id: 'p1', sNo: 'GM1', amount: '98.80', notify_url: 'http://mall/pay-standin/notify' } }

/** The stand-in payment sheet answered with row `choice`; what it told the mall server and what it showed. */
async function pay(choice: number, status = 200, answer: unknown = { ok: status === 200 }) {
  const sent: Array<Record<string, string>> = []
  const steps: string[] = []
  vi.stubGlobal('fetch', vi.fn(async (_url: string, init: { body: URLSearchParams }) => {
    sent.push(Object.fromEntries(init.body))
    return { ok: status === 200, status, json: async () => (answer === undefined ? JSON.parse('<html>') : answer) }
  }))
  // The title is recorded before the length is tested, so the first sheet gets `choice` and a
  // later one, the server's message, gets 0, its only row.
  const askSheet = async (items: string[], title?: string) => (steps.push(`${title} [${items.join('/')}]`), steps.length === 1 ? choice : 0)
  const services = makeServices({ askSheet, requestTimeoutMs: () => 1000 })
  // The service rejects with a plain `{ errMsg }` object, not an `Error`. Adding `failed` to the
  // same list as the sheets proves that the message came before the rejection.
  const outcome = await services.requestPayment('wxpay', orderInfo).then(() => 'paid', (e: { errMsg: string }) => (steps.push('failed'), e.errMsg))
  return { outcome, sent, steps }
}

describe('the stand-in payment sheet', () => {
  it.each([
    ['支付成功', 0, 'paid', [{ prepay_id: 'p1' }]],
    ['取消支付', 1, 'requestPayment:fail cancel', [{ prepay_id: 'p1', state: 'closed' }]],
    ['支付失败', 2, 'requestPayment:fail', [{ prepay_id: 'p1', state: 'closed' }]],
    ['the sheet closed', -1, 'requestPayment:fail cancel', [{ prepay_id: 'p1', state: 'closed' }]],
  ])('%s: tells the mall server how the payment ended', async (_name, choice, outcome, sent) => {
    const r = await pay(choice)
    expect({ outcome: r.outcome, sent: r.sent }).toEqual({ outcome, sent })
  })

  it.each([
    ['with where the money went: shown first', { ok: false, message: '订单金额已变更，款项已退回余额' }, ['模拟微信支付 ￥98.80（演示环境，不会扣款） [支付成功/取消支付/支付失败]', '模拟微信支付：订单金额已变更，款项已退回余额 [知道了]', 'failed']],
    ['without a message', { ok: false }, ['模拟微信支付 ￥98.80（演示环境，不会扣款） [支付成功/取消支付/支付失败]', 'failed']],
    ['with a body that is no JSON', undefined, ['模拟微信支付 ￥98.80（演示环境，不会扣款） [支付成功/取消支付/支付失败]', 'failed']],
  ])('a completion the mall server does not take is a failed payment, %s', async (_name, answer, steps) => {
    const r = await pay(0, 409, answer)
    expect([r.outcome, r.steps]).toEqual(['requestPayment:fail', steps])
  })
})
