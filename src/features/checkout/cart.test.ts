/*
 * Builds small carts in memory, replays taps on lines, shops and select-all, and checks that the
 * marks still follow from the list of selected lines. One helper compares the marks with that
 * list, so a case only has to state what is special to it. Further cases cover totals, the badge,
 * the sign-in flag and the numbered quantity changes, which need no selection.
 */
import { describe, expect, it } from 'vitest'
import {
  AcceptedQuantities, cartQuantity, clearSelection, groupByStore, selectionTotal, signedInByStatus, toggleAll, toggleLine, toggleShop,
  type CartLine, type CartSelection, type CartShop,
} from './cart'

/**
 * The shop id keeps the type it is given, since grouping compares it strictly.
 */
function line(id: number, mch_id: number | string, stock = 5, price: string | number = '10.00', num: number | string = 1): CartLine {
  return { id, pid: id * 10, mch_id, pro_name: `p${id}`, imgurl: '', price, num, stock, attribute_id: id * 100, skuBeanList: [] }
}

/**
 * The mark arrays get their lengths from clearSelection, one entry per line or shop. The cart
 * starts in buy mode, so a line with stock 0 is refused until a case sets manage to false.
 */
function cart(goods: CartLine[], shops: CartShop[] = [{ id: 1, name: 'A' }, { id: 2, name: 'B' }]): CartSelection {
  const s: CartSelection = {
    goods, mch_list: shops, storeArray: groupByStore(goods, shops), selectArray: [], display_img: [], selectStore: [], display_img1: [],
    selectStoreArray: [], selectAll: false, manage: true,
  }
  clearSelection(s)
  return s
}

/** Every invariant the marks keep with the selection. */
function checkInvariants(s: CartSelection) {
  const ids = new Set(s.selectArray.map((l) => l.id))
  expect(s.display_img).toEqual(s.goods.map((l) => ids.has(l.id)))
  s.storeArray.forEach((e, i) => {
    // Sorted on both sides, because selected lines keep tap order while children keep list order.
    expect(s.selectStoreArray[i].map((l) => l.id).sort()).toEqual(e.children.filter((l) => ids.has(l.id)).map((l) => l.id).sort())
    // a shop without lines is never listed by the server; its mark is left alone
    if (e.children.length) expect(s.display_img1[i]).toBe(e.children.every((l) => ids.has(l.id)))
    expect(s.selectStore.some((x) => x.id === e.id)).toBe(s.display_img1[i])
  })
  // This equality needs a cart with lines: in an empty one both lengths are 0, yet select-all
  // stays off.
  expect(s.selectAll).toBe(s.selectArray.length === s.goods.length)
}

const pick = (s: CartSelection, id: number) => {
  const l = s.goods.find((x) => x.id === id)!
  // groupByStore copies the shops but keeps the line objects, so includes finds the line by
  // identity.
  const si = s.storeArray.findIndex((e) => e.children.includes(l))
  return toggleLine(s, l, s.mch_list[si], si)
}

describe('cart selection', () => {
  it('groups lines under the shop whose id matches in value and type, in list order', () => {
    const s = cart([line(1, 1), line(2, 2), line(3, 1), line(4, '1'), line(5, 9)])
    expect(s.storeArray.map((e) => [e.name, e.children.map((l) => l.id)])).toEqual([['A', [1, 3]], ['B', [2]]])
  })

  it('line marks keep the shop mark and select-all in step; a shop is on only with all its lines', () => {
    const s = cart([line(12, 1), line(7, 1), line(3, 2)])
    pick(s, 12)
    checkInvariants(s)
    expect(s.display_img1).toEqual([false, false])
    pick(s, 7)
    checkInvariants(s)
    expect(s.display_img1).toEqual([true, false])
    expect(s.selectArray.map((l) => l.id)).toEqual([12, 7])
    pick(s, 3)
    expect(s.selectAll).toBe(true)
    pick(s, 12)
    checkInvariants(s)
    expect([s.selectAll, s.display_img1]).toEqual([false, [false, true]])
  })

  it('in buy mode a line without stock is neither selected nor unselected; edit mode allows both and the choice survives', () => {
    const s = cart([line(1, 1, 0), line(2, 1)])
    expect(pick(s, 1)).toBe('该商品库存不足！')
    expect(s.selectArray).toEqual([])
    s.manage = false
    expect(pick(s, 1)).toBeUndefined()
    s.manage = true
    expect(pick(s, 1)).toBe('该商品库存不足！')
    expect(s.selectArray.map((l) => l.id)).toEqual([1])
    checkInvariants(s)
  })

  it('the shop mark takes the shop’s out-of-stock lines too, and gives them all back', () => {
    const s = cart([line(1, 1, 0), line(2, 2), line(3, 1)])
    pick(s, 3)
    toggleShop(s, s.mch_list[0], 0)
    expect(s.selectArray.map((l) => l.id)).toEqual([3, 1])
    checkInvariants(s)
    toggleShop(s, s.mch_list[0], 0)
    expect(s.selectArray).toEqual([])
    checkInvariants(s)
  })

  it('select-all: buy mode refuses with any out-of-stock line, even when all are selected; edit mode flips', () => {
    const s = cart([line(1, 1, 0), line(2, 2)])
    expect(toggleAll(s)).toBe('商品库存不足，不能进行该项操作！')
    s.manage = false
    expect(toggleAll(s)).toBeUndefined()
    checkInvariants(s)
    s.manage = true
    // The stock check comes before the look at selectAll, so buy mode cannot clear a full
    // selection either.
    expect(toggleAll(s)).toBe('商品库存不足，不能进行该项操作！')
    expect(s.selectAll).toBe(true)
    s.manage = false
    toggleAll(s)
    expect([s.selectArray, s.selectAll]).toEqual([[], false])
  })

  it('a line of no listed shop is never shown, so single taps never reach select-all; select-all still takes it', () => {
    const s = cart([line(1, 1), line(2, 5)])
    pick(s, 1)
    expect(s.selectAll).toBe(false)
    s.manage = false
    toggleAll(s)
    toggleAll(s)
    toggleAll(s)
    expect(s.selectArray.map((l) => l.id)).toEqual([1, 2])
    checkInvariants(s)
  })
})

describe('cart amounts', () => {
  // The first total is 59.70 + 0.20; in the third the quantity 2.7 is cut to 2, giving 2 × 9.99.
  it.each([
    [[['19.90', 3], [0.1, 2]], '59.90'],
    [[['0.1', 1], ['0.2', 1]], '0.30'],
    [[['9.99', '2.7']], '19.98'],
    [[], '0.00'],
  ] as Array<[Array<[string | number, string | number]>, string]>)('total of %j is %s', (lines, total) => {
    expect(selectionTotal(lines.map(([price, num], i) => line(i, 1, 5, price, num)))).toBe(total)
  })

  it('the badge counts every line, selected or not', () => {
    expect(cartQuantity([line(1, 1, 5, 1, 2), line(2, 9, 5, 1, '3')])).toBe(5)
    expect(cartQuantity([])).toBe(0)
  })

  it.each([[0, false], ['0', false], ['', false], [1, true], ['1', true], [undefined, true]])('login_status %j signed in: %s', (v, out) => {
    expect(signedInByStatus(v)).toBe(out)
  })
})

describe('accepted quantities', () => {
  it('only the newest change of a line undoes, back to the newest quantity the server accepted', () => {
    const q = new AcceptedQuantities()
    q.reset([line(1, 1, 9, 1, 2)])
    const a = q.sent(1) // 3
    const b = q.sent(1) // 4
    expect(q.undo(1, a)).toBeUndefined()
    q.accept(1, b, 4)
    // Change 1 is older than the accepted change 2, so the 4 stays.
    q.accept(1, a, 3) // late, older
    const c = q.sent(1) // 5
    expect(q.undo(1, c)).toBe(4)
    const fresh = new AcceptedQuantities()
    fresh.reset([line(1, 1, 9, 1, 2)])
    // With nothing accepted since the reset, the loaded quantity is the one to return to.
    expect(fresh.undo(1, fresh.sent(1))).toBe(2)
  })
})
