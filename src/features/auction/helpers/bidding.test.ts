import { describe, expect, it } from 'vitest'
import { bidAmount, graded, is, shareLink, vrz_dateformat, writeItem } from './bidding'

describe('auction helpers', () => {
  // The day is a number and the other parts are two-digit texts. 90061 is 86400 + 3600 + 60 + 1,
  // one of each unit, and -5 is held at zero.
  it.each([
    [0, [0, '00', '00', '00']],
    [59, [0, '00', '00', '59']],
    [86399, [0, '23', '59', '59']],
    [90061, [1, '01', '01', '01']],
    [-5, [0, '00', '00', '00']],
  ])('countdown parts of %i s', (s, want) => {
    const p = vrz_dateformat(s)
    expect([p.day, p.hour, p.minute, p.second]).toEqual(want)
  })

  it('grades bids by position and compares marks by value', () => {
    // Both prices are equal, so only the position can decide who leads.
    expect(graded([{ user_name: 'a', price: '2', add_time: '' }, { user_name: 'b', price: '2', add_time: '' }]).map((b) => b.grade)).toEqual(['领先', '出局'])
    expect(graded(undefined)).toEqual([])
    // `Number('')` is 0, so an empty mark would equal 0 if `is` did not rule it out first.
    expect([is('1', 1), is(1, 1), is('', 0), is(undefined, 0)]).toEqual([true, true, false, false])
  })

  it('the item-tap rule follows the running tab', () => {
    const st = { head_id: '1', bindding_num: '', bind_status: '', bind_promise: '' } as Record<string, string>
    const store = { ...st, SET_BINDDING_NUM: (v: string) => (store.bindding_num = v), SET_BIND_STATUS: (v: string) => (store.bind_status = v), SET_BIND_PPOMISE: (v: string) => (store.bind_promise = v) } as never as Parameters<typeof writeItem>[0]
    writeItem(store, { id: 7, mark: 2, is_promise: 0 })
    // With a mark other than 1 the deposit flag becomes '1', whatever `is_promise` says.
    expect([store.bindding_num, store.bind_status, store.bind_promise]).toEqual(['7', '2', '1'])
    writeItem(store, { id: 8, mark: 1, is_promise: 0 })
    expect([store.bind_status, store.bind_promise]).toEqual(['1', '0'])
    store.head_id = ''
    writeItem(store, { id: 9, mark: 1, is_promise: 1 })
    // Without the running tab both values are '0', although this item has mark 1 and `is_promise`
    // 1.
    expect([store.bind_status, store.bind_promise]).toEqual(['0', '0'])
  })

  it('the share link encodes the route object', () => {
    expect(shareLink('http://h5/', '{"bindding_id":1,"type":1,"isfx":true}')).toBe('http://h5/pagesA/bidding/bidding_detailed?bid=%7B%22bindding_id%22%3A1%2C%22type%22%3A1%2C%22isfx%22%3Atrue%7D')
  })
})

describe('a typed bid', () => {
  it.each([
    // the number at the start of the text, sent as a number
    ['12', { price: 12 }],
    ['12.50', { price: 12.5 }],
    [' 12abc', { price: 12 }],
    ['1e3', { price: 1000 }],
    // past the ceiling of any figure: sent, for the server names the lot's ceiling
    ['99999999', { price: 99999999 }],
    // no number at all
    ['', { refusal: '请输入正确的金额' }],
    ['abc', { refusal: '请输入正确的金额' }],
    // numbers the server takes for no amount
    ['12.345', { refusal: '请输入正确的金额' }],
    ['0.001', { refusal: '请输入正确的金额' }],
    ['1e-9', { refusal: '请输入正确的金额' }],
    ['-5', { refusal: '请输入正确的金额' }],
    ['1e21', { refusal: '请输入正确的金额' }],
    ['0', { refusal: '出价必须大于0' }],
    ['0.00', { refusal: '出价必须大于0' }],
  ])('%j: %j', (typed, out) => {
    // The parsed number is turned back into text before it is judged: '1e3' becomes '1000' and
    // passes, while '1e-9' and '1e21' keep an exponent and are refused.
    expect(bidAmount(typed)).toEqual(out)
  })
})
