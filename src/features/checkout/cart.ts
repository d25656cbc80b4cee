// The cart's records and its selection rules: lines grouped under their shops, line, shop and
// select-all marks that always agree with the list of selected lines, the total of the selection
// and the quantity that the badge shows.
import { money } from '@/common/money'
import type { CartLine, CartShop } from '@/protocol/cart'

export type Id = string | number

export type { CartLine, CartShop }

/** A shop with its lines, in list order. */
export interface StoreEntry extends CartShop {
  children: CartLine[]
}

/** The selection fields of the cart page. */
export interface CartSelection {
  goods: CartLine[]
  mch_list: CartShop[]
  storeArray: StoreEntry[]
  /** Selected lines, in the order they were selected. */
  selectArray: CartLine[]
  /** Line marks, by position in `goods`. */
  display_img: boolean[]
  /** Shops whose mark is on. */
  selectStore: CartShop[]
  /** Shop marks, by position in `mch_list`. */
  display_img1: boolean[]
  /** Per position of `mch_list`: that shop's selected lines. */
  selectStoreArray: CartLine[][]
  selectAll: boolean
  /** true: buy mode; false: edit mode. */
  manage: boolean
}

/** Ids compare by value and type, as the shop grouping asks: 2 is not "2". */
export function sameExact(a: unknown, b: unknown): boolean {
  return a === b
}

/** Line ids compare by value: the server may send 12 or "12". */
export function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b)
}

/** One entry per shop, in shop order, with the shop's lines in list order. */
export function groupByStore(goods: readonly CartLine[], shops: readonly CartShop[]): StoreEntry[] {
  return shops.map((shop) => ({ ...shop, children: goods.filter((line) => sameExact(line.mch_id, shop.id)) }))
}

export function clearSelection(s: CartSelection): void {
  s.selectArray = []
  s.selectStore = []
  s.selectStoreArray = s.mch_list.map(() => [])
  s.display_img = s.goods.map(() => false)
  s.display_img1 = s.mch_list.map(() => false)
  s.selectAll = false
}

function isSelected(s: CartSelection, line: CartLine): boolean {
  return s.selectArray.some((l) => sameId(l.id, line.id))
}

function inStock(line: CartLine): boolean {
  return Number(line.stock) > 0
}

function indexOfLine(s: CartSelection, line: CartLine): number {
  return s.goods.findIndex((l) => sameId(l.id, line.id))
}

function syncSelectAll(s: CartSelection): void {
  s.selectAll = s.selectArray.length === s.goods.length && s.goods.length > 0
}

function shopEntry(s: CartSelection, shopIndex: number): CartLine[] {
  if (!s.selectStoreArray[shopIndex]) s.selectStoreArray[shopIndex] = []
  return s.selectStoreArray[shopIndex]
}

function setShopMark(s: CartSelection, shop: CartShop, shopIndex: number, on: boolean): void {
  s.display_img1[shopIndex] = on
  const has = s.selectStore.some((x) => sameExact(x.id, shop.id))
  if (on && !has) s.selectStore.push(shop)
  if (!on && has) s.selectStore = s.selectStore.filter((x) => !sameExact(x.id, shop.id))
}

function select(s: CartSelection, line: CartLine, shopIndex: number): void {
  s.selectArray.push(line)
  const i = indexOfLine(s, line)
  if (i >= 0) s.display_img[i] = true
  if (shopIndex >= 0) shopEntry(s, shopIndex).push(line)
}

function unselect(s: CartSelection, line: CartLine, shopIndex: number): void {
  s.selectArray = s.selectArray.filter((l) => !sameId(l.id, line.id))
  const i = indexOfLine(s, line)
  if (i >= 0) s.display_img[i] = false
  if (shopIndex >= 0) s.selectStoreArray[shopIndex] = shopEntry(s, shopIndex).filter((l) => !sameId(l.id, line.id))
}

export type SelectionRefusal = '该商品库存不足！' | '商品库存不足，不能进行该项操作！'

/**
 * The line mark. In buy mode a line without stock can be neither selected nor unselected;
 * the refusal text is returned and nothing changes.
 */
export function toggleLine(s: CartSelection, line: CartLine, shop: CartShop | undefined, shopIndex: number): SelectionRefusal | undefined {
  const refused = s.manage && !inStock(line)
  if (!refused) {
    if (isSelected(s, line)) unselect(s, line, shopIndex)
    else select(s, line, shopIndex)
    const entry = s.storeArray[shopIndex]
    if (shop && entry) setShopMark(s, shop, shopIndex, shopEntry(s, shopIndex).length === entry.children.length)
  }
  syncSelectAll(s)
  return refused ? '该商品库存不足！' : undefined
}

/** The shop mark: selects the shop's unselected lines (whatever their stock), or unselects them all. */
export function toggleShop(s: CartSelection, shop: CartShop, shopIndex: number): void {
  const children = s.storeArray[shopIndex]?.children ?? []
  if (!s.display_img1[shopIndex]) {
    for (const line of children) if (!isSelected(s, line)) select(s, line, shopIndex)
    setShopMark(s, shop, shopIndex, true)
  } else {
    for (const line of children) if (isSelected(s, line)) unselect(s, line, shopIndex)
    setShopMark(s, shop, shopIndex, false)
  }
  syncSelectAll(s)
}

/** The select-all mark; in buy mode only when every line has stock. */
export function toggleAll(s: CartSelection): SelectionRefusal | undefined {
  if (s.manage && !s.goods.every(inStock)) return '商品库存不足，不能进行该项操作！'
  if (s.selectAll) {
    clearSelection(s)
    return undefined
  }
  s.selectArray = [...s.goods]
  s.display_img = s.goods.map(() => true)
  s.selectStoreArray = s.storeArray.map((e) => [...e.children])
  s.display_img1 = s.mch_list.map(() => true)
  s.selectStore = [...s.mch_list]
  s.selectAll = true
  return undefined
}

/** The whole-number part of a quantity; anything unreadable counts as 0. */
export function wholeNum(num: unknown): number {
  const n = Math.trunc(Number(num))
  return Number.isFinite(n) ? n : 0
}

/** The selected lines' price times quantity, as a text with two decimals. */
export function selectionTotal(selected: readonly CartLine[]): string {
  return money.fmt(money.add(...selected.map((l) => money.mul(l.price, wholeNum(l.num)))))
}

/** What the badge counts: every line's quantity, selected or not. */
export function cartQuantity(goods: readonly CartLine[]): number {
  return goods.reduce((n, l) => n + wholeNum(l.num), 0)
}

/** `login_status` 0 (number or text) or an empty text is a visitor; anything else, or none, is signed in. */
export function signedInByStatus(status: unknown): boolean {
  if (status === undefined) return true
  return !(status === '' || Number(status) === 0)
}

/**
 * The quantity of each line the server last accepted, so that a refused or unanswered change
 * can go back to it. Every change gets a number; only the newest change of a line may undo, and
 * an older acceptance arriving late never overwrites a newer one.
 */
export class AcceptedQuantities {
  private accepted = new Map<string, { seq: number; num: number }>()
  private latest = new Map<string, number>()
  private seq = 0

  /** Forgets everything and takes the quantities of a fresh load as accepted. */
  reset(goods: readonly CartLine[]): void {
    this.accepted.clear()
    this.latest.clear()
    for (const l of goods) this.accepted.set(String(l.id), { seq: 0, num: wholeNum(l.num) })
  }

  /** A change is sent: its number. */
  sent(id: Id): number {
    const n = ++this.seq
    this.latest.set(String(id), n)
    return n
  }

  accept(id: Id, seq: number, num: number): void {
    const key = String(id)
    const known = this.accepted.get(key)
    if (!known || known.seq < seq) this.accepted.set(key, { seq, num })
  }

  /** For the newest change of a line that failed: the quantity to go back to; otherwise undefined. */
  undo(id: Id, seq: number): number | undefined {
    const key = String(id)
    if (this.latest.get(key) !== seq) return undefined
    return this.accepted.get(key)?.num
  }
}
