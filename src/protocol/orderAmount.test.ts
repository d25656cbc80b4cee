/*
 * Checks the arithmetic that takes an order from its goods total to what the wallet and the phone
 * each pay. orderAmount yields the due amount; typedWallet and walletLimit hold the typed wallet
 * figure within balance and due, and splitPayment divides the due amount by the same per-kind
 * rounding. Group prices and the sharing of an amount over parts are tested separately. Expected
 * values are exact two-decimal texts, except where a field keeps what was typed, so a change of
 * rounding by one cent shows up.
 */
import { describe, expect, it } from 'vitest'
import { groupPrice, orderAmount, paysFromWallet, phoneRest, phoneTotal, shareOut, splitPayment, typedWallet, walletLimit, walletPart, type AmountInput, type WalletKind } from './orderAmount'
import { money } from './money'

describe('order amount', () => {
  // The order of steps decides the result. With goods 100, coupon 10, factor 0.9 and freight 8, an
  // ordinary order gives (100 - 10) × 0.9 = 81.00, a flash sale 100 × 0.9 - 10 = 80.00. Goods are
  // held at 0 before freight is added, so a coupon of 20 on goods of 5 still leaves the freight of
  // 8.00 due.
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
  // The part is cut, not rounded: 12.345 becomes 12.34 and leaves 76.66 of 89.00. Rounding up
  // could take the part past the balance or the amount due.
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
    // 0.00 and 0.004 both lie under the floor and are raised to 0.01; from 0.01 upwards the amount
    // is only formatted.
    expect([phoneTotal('0.00'), phoneTotal(0.004), phoneTotal('3'), phoneTotal('12.5')]).toEqual(['0.01', '0.01', '3.00', '12.50'])
  })
})

describe('the wallet amount a shopper types, by kind of confirmation', () => {
  // The rows follow the branches of typedWallet in order: unreadable text, too many decimals, the
  // due amount checked first, the cap, then text kept as typed. Text within the limit is not
  // reformatted, so "12." survives while the shopper is still typing. For group, 12.345 is told
  // because cutting lowers it to 12.34, but 12.340 is the same value and stays as typed. For
  // auction with balance 50 and due 100, typing 80 is told, yet exactly 100.00 is not, because the
  // due check comes before the balance cap.
  const cases: Array<[WalletKind, string, string, string, string, string, boolean]> = [
    // kind, typed, balance, due, field before -> the field keeps, told "已超过最大金额"
    ['checkout', '150', '1000', '89.00', '', '89.00', true],
    ['checkout', '500', '30.5', '89.00', '', '30.50', true],
    ['checkout', '12.345', '1000', '89.00', '', '12.34', false],
    ['checkout', '40', '1000', '89.00', '', '40', false],
    ['checkout', '12.', '1000', '89.00', '', '12.', false],
    ['group', '150', '1000', '89.00', '', '89.00', true],
    ['group', '12.345', '1000', '89.00', '', '12.34', true],
    ['group', '12.340', '1000', '89.00', '', '12.340', false],
    ['group', '-5', '1000', '89.00', '', '0.00', false],
    ['group', 'abc', '1000', '89.00', '', '0.00', false],
    // an exchange coupon: rounded half up, told only when capped
    ['coupon', '9', '100', '6.00', '', '6.00', true],
    ['coupon', '3', '2.00', '6.00', '', '2.00', true],
    ['coupon', '1.005', '100', '6.00', '', '1.01', false],
    ['coupon', '2.5', '100', '6.00', '', '2.5', false],
    ['coupon', 'abc', '100', '6.00', '', '0.00', false],
    // a won lot: the total is checked before the balance
    ['auction', '150', '200', '100.00', '', '100.00', true],
    ['auction', '100', '200', '100.00', '', '100.00', false],
    ['auction', '150', '50', '100.00', '', '50.00', true],
    ['auction', '80', '50', '100.00', '', '50.00', true],
    ['auction', '100.00', '50', '100.00', '', '50.00', false],
    ['auction', '40', '50', '100.00', '', '40', false],
    ['auction', '50', '50', '100.00', '', '50', false],
    ['auction', '12.345', '50', '100.00', '', '12.35', false],
    ['auction', '12.', '50', '100.00', '', '12.', false],
    // an order paid later: nothing told, a third decimal or a letter is not taken
    ['order', '150', '1000', '89.00', '', '89.00', false],
    ['order', '12.345', '1000', '89.00', '12.34', '12.34', false],
    ['order', '1a', '1000', '89.00', '1', '1', false],
    ['order', '20', '10.005', '89.00', '', '10.01', false],
    ['order', '-3', '1000', '89.00', '', '', false],
  ]
  it.each(cases)('%s: %s with balance %s, due %s', (kind, typed, balance, due, before, value, told) => {
    expect(typedWallet(kind, typed, balance, due, before)).toEqual({ value, told })
  })

  it('an empty field stays empty and is never told', () => {
    // Empty text returns before any rule is consulted; otherwise the order kind would restore the
    // earlier text and clearing the field would be impossible.
    for (const kind of ['checkout', 'group', 'auction', 'coupon', 'order'] as const) expect(typedWallet(kind, '', '10', '5')).toEqual({ value: '', told: false })
  })

  it('the limit of the switch: the smaller of balance and due, cut or rounded by kind', () => {
    // The balance is passed as the wanted amount too, so the limit is min(balance, due) after
    // rounding: 10.005 is cut to 10.00 for checkout and rounded to 10.01 for order. A negative
    // balance counts as 0.
    expect([walletLimit('checkout', '10.005', '89'), walletLimit('order', '10.005', '89'), walletLimit('group', '-4', '89'), walletLimit('auction', '200', '105.00')]).toEqual(['10.00', '10.01', '0.00', '105.00'])
  })

  it('the wallet pays nothing while it is off; a negative part takes nothing off', () => {
    expect(splitPayment('checkout', '89.00', { on: false, value: '50', balance: '1000' })).toEqual({ wallet: '0.00', rest: '89.00' })
    expect(splitPayment('checkout', '89.00', { on: true, value: '50', balance: '30' })).toEqual({ wallet: '30.00', rest: '59.00' })
    expect(splitPayment('checkout', '89.00', { on: true, value: '', balance: '30' })).toEqual({ wallet: '0.00', rest: '89.00' })
    // The negative part is raised to 0 before the subtraction; without that, 89.00 - (-5) would
    // make the phone pay 94.00.
    expect(phoneRest('89.00', '-5')).toBe('89.00')
  })

  it('the split rounds by the kind: cut where the kind cuts, half up where it rounds', () => {
    // 10.005 lies exactly between two cents and well under both balance and due, so the rounding
    // mode alone decides each result.
    const w = { on: true, value: '10.005', balance: '1000' }
    const parts = (['checkout', 'group', 'auction', 'coupon', 'order'] as const).map((k) => splitPayment(k, '89.00', w).wallet)
    expect(parts).toEqual(['10.00', '10.00', '10.01', '10.01', '10.01'])
  })
})

describe('a wallet part the wallet pays', () => {
  // Strict reading makes the difference: "0.001" fails on its third decimal and "0.00" for being
  // zero, and both mean that the wallet pays nothing.
  it.each([
    ['0.01', true],
    ['30.00', true],
    ['0.00', false],
    ['0', false],
    ['', false],
    ['0.001', false],
  ])('%s: %s', (part, pays) => {
    expect(paysFromWallet(part)).toBe(pays)
  })

  it('a part cut from 0.001 is none', () => {
    // The cut turns 0.001 into "0.00", which readAmount refuses as zero, so no wallet payment of
    // nothing is attempted.
    expect(paysFromWallet(splitPayment('checkout', '89.00', { on: true, value: '0.001', balance: '30' }).wallet)).toBe(false)
  })
})

describe('the group price', () => {
  // The second figure is the percentage paid, not the percentage taken off: 99 × 85 × 0.01 =
  // 84.15. A missing or empty percentage counts as 100, and a missing price as 0.
  it.each([
    // price, discount percent -> unit price
    ['99', 85, '84.15'],
    ['12.5', 80, '10.00'],
    ['12.5', '90', '11.25'],
    ['12.5', undefined, '12.50'],
    ['12.5', '', '12.50'],
    [undefined, 80, '0.00'],
  ])('%s at %s', (price, zekou, unit) => {
    expect(groupPrice(price, zekou)).toBe(unit)
  })
})

describe('an amount shared out over parts', () => {
  // Spare cents go first to parts still below their weight. 1.00 over three weights of 10 is cut
  // to 0.33 each, and the first part takes the spare cent. 10.00 over three weights of 1 leaves a
  // cent too, but 3.33 already exceeds each weight, so the last part takes it. Weights of 0 send
  // the whole 5.00 to the last part.
  it.each([
    // amount, weights → shares
    ['10.00', ['3.00', '7.00'], ['3.00', '7.00']],
    ['10.00', ['1', '1', '1'], ['3.33', '3.33', '3.34']],
    ['1.00', ['10', '10', '10'], ['0.34', '0.33', '0.33']],
    ['0.01', ['5', '5'], ['0.01', '0.00']],
    ['90.00', ['100.00', '50.00'], ['60.00', '30.00']],
    ['149.99', ['100.00', '50.00'], ['100.00', '49.99']],
    ['0.00', ['5', '5'], ['0.00', '0.00']],
    ['5.00', ['0', '0'], ['0.00', '5.00']],
    ['12.00', ['4', '4'], ['6.00', '6.00']],
    ['9999999.99', ['9999999.99', '0.01'], ['9999999.99', '0.00']],
  ])('%s over %j', (amount, weights, shares) => {
    const out = shareOut(amount, weights)
    expect(out).toEqual(shares)
    // Summing the shares as decimals guards the main rule separately from the listed values: no
    // cent may be lost or added.
    expect(out.reduce((a, b) => a.plus(b), money.of(0)).toFixed(2)).toBe(money.fmt(amount))
  })

  it('no share passes its weight while the amount stays within their sum', () => {
    // These weights add up to 143.40, so the amounts run up to exactly that sum. At 143.39 the cut
    // shares come to 143.35, and the four spare cents bring the first four parts to their full
    // weights while the last stays at 0.00.
    const weights = ['0.07', '19.99', '3.33', '120.00', '0.01']
    for (const amount of ['0.01', '1.00', '77.77', '143.39', '143.40']) {
      shareOut(amount, weights).forEach((x, i) => expect(money.cmp(x, weights[i])).toBeLessThanOrEqual(0))
    }
  })
})
