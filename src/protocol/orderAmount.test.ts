import { describe, expect, it } from 'vitest'
import { orderAmount, phoneRest, phoneTotal, walletPart, type AmountInput } from './orderAmount'

describe('order amount', () => {
  const cases: Array<[string, AmountInput, string, string]> = [
    // name, input, discounted goods, due
    ['goods and freight', { products_total: 100, freight: 8 }, '100.00', '108.00'],
    ['coupon, member discount, freight', { products_total: 100, coupon: 10, grade_rate: 0.9, freight: 8 }, '81.00', '89.00'],
    ['coupon larger than the goods keeps the freight whole', { products_total: 5, coupon: 10, freight: 8 }, '0.00', '8.00'],
    ['much larger coupon', { products_total: 5, coupon: 20, freight: 8 }, '0.00', '8.00'],
    ['reduction larger than the goods', { products_total: 30, reduce_money: 50 }, '0.00', '0.00'],
    ['factor 0 or missing counts as 1', { products_total: 50, discount: 0, grade_rate: '' }, '50.00', '50.00'],
    ['distribution and member factors multiply', { products_total: 200, discount: 0.9, grade_rate: 0.95 }, '171.00', '171.00'],
    ['decimals that floats get wrong', { products_total: '0.1', freight: '0.2' }, '0.10', '0.30'],
    ['half-up rounding of 1.005', { products_total: '1.005' }, '1.01', '1.01'],
    ['member discount of 0.78', { products_total: '19.99', grade_rate: '0.78', freight: '6' }, '15.59', '21.59'],
    ['reduction after the discount', { products_total: 300, coupon: 20, grade_rate: 0.8, reduce_money: 30 }, '194.00', '194.00'],
    ['bargain: goods + freight, coupon ignored', { kind: 'bargain', products_total: 9.9, coupon: 5, grade_rate: 0.5, freight: 6 }, '9.90', '15.90'],
    ['auction: bid + freight, coupon ignored', { kind: 'auction', products_total: '1200', freight: '12.5', coupon: 100 }, '1200.00', '1212.50'],
    ['auction: the member discount on the bid, not on the freight', { kind: 'auction', products_total: 100, grade_rate: '0.95', freight: 10 }, '95.00', '105.00'],
    ['flash sale: coupon after the member factor', { kind: 'flash', products_total: 100, coupon: 10, grade_rate: 0.9, freight: 8 }, '80.00', '88.00'],
    ['flash sale: 19.90 x 3 x 0.95 rounds half-up as decimals', { kind: 'flash', products_total: '59.70', grade_rate: '0.95' }, '56.72', '56.72'],
    ['flash sale: amount exactly 0 stays 0.00', { kind: 'flash', products_total: 10, coupon: 10 }, '0.00', '0.00'],
    ['flash sale: below 0 is 0.00, not 0.01', { kind: 'flash', products_total: 10, coupon: 12, freight: 6 }, '0.00', '6.00'],
    ['negative freight is no freight', { products_total: 10, freight: -3 }, '10.00', '10.00'],
    ['text amounts from a reply', { products_total: '59.80', coupon: '10', freight: '0' }, '49.80', '49.80'],
  ]
  it.each(cases)('%s', (_n, input, goods, due) => {
    const a = orderAmount(input)
    expect([a.goods, a.due]).toEqual([goods, due])
  })
})

describe('wallet part and the rest', () => {
  it.each([
    // wanted, balance, due → part, rest
    ['50', '1000', '89.00', '50.00', '39.00'],
    ['500', '1000', '89.00', '89.00', '0.00'],
    ['500', '30.5', '89.00', '30.50', '58.50'],
    ['-7', '1000', '8.00', '0.00', '8.00'],
    ['12.345', '1000', '89.00', '12.34', '76.66'],
    ['', '1000', '89.00', '0.00', '89.00'],
    ['0.1', '0.3', '0.3', '0.10', '0.20'],
  ])('asks %s with balance %s, due %s', (wanted, balance, due, part, rest) => {
    const w = walletPart(wanted, balance, due)
    expect([w, phoneRest(due, w)]).toEqual([part, rest])
  })

  it('the payment request never names less than 0.01', () => {
    expect([phoneTotal('0.00'), phoneTotal(0.004), phoneTotal('3'), phoneTotal('12.5')]).toEqual(['0.01', '0.01', '3.00', '12.50'])
  })
})
