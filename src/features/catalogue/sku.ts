// The customer SKU model: attribute groups with their values, the stock items (one per buyable
// combination), the enable rule that says which values can still be picked, and the tap that
// moves a group's pick and resolves a complete pick to one stock item.
//
// A product may carry hundreds of stock items; everything a tap needs is read from an index
// that is built once per stock list, so a tap costs a few set lookups per value.

export type { AttrGroup, AttrValue, Id, SkuBean, SkuPair } from '@/protocol/product'
import type { AttrGroup, AttrValue, SkuBean } from '@/protocol/product'

/** Ids compare by value: 12 and "12" are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b)
}

/** What the enable rule reads of a group and of a stock item. */
type RuleGroup = Pick<AttrGroup, 'id'> & { attr?: Array<Pick<AttrValue, 'id' | 'attributeId' | 'enable' | 'select'>> }
type RuleSku = Pick<SkuBean, 'attributes'>

interface SkuIndex {
  size: number
  /** "groupId\u0001valueId" → the stock items holding that pair, as a bit set. */
  byPair: Map<string, Uint32Array>
  /** groupId → for every stock item, the value ids it pairs with that group (usually one). */
  valuesOf: Map<string, string[][]>
  /** The same ids with their kind: "n12" for the number 12, "s12" for the text "12". */
  kindsOf: Map<string, string[][]>
  /** The picked value ids joined in order → the first stock item matching them by position. */
  byPath: Map<string, number>
}

const SEP = '\u0001'
const indexes = new WeakMap<object, SkuIndex>()

function words(n: number) {
  return new Uint32Array((n + 31) >>> 5)
}

const kindKey = (id: unknown) => (typeof id === 'string' ? 's' : 'n') + String(id)

function buildIndex(skus: readonly RuleSku[]): SkuIndex {
  const size = skus.length
  const byPair = new Map<string, Uint32Array>()
  const valuesOf = new Map<string, string[][]>()
  const kindsOf = new Map<string, string[][]>()
  const byPath = new Map<string, number>()
  skus.forEach((sku, i) => {
    const pairs = Array.isArray(sku.attributes) ? sku.attributes : []
    for (const p of pairs) {
      if (!p) continue
      const g = String(p.attributeId)
      const key = g + SEP + String(p.attributeValId)
      let bits = byPair.get(key)
      if (!bits) byPair.set(key, (bits = words(size)))
      bits[i >>> 5] |= 1 << (i & 31)
      let per = valuesOf.get(g)
      if (!per) valuesOf.set(g, (per = Array.from({ length: size }, () => [])))
      per[i].push(String(p.attributeValId))
      let kinds = kindsOf.get(g)
      if (!kinds) kindsOf.set(g, (kinds = Array.from({ length: size }, () => [])))
      kinds[i].push(kindKey(p.attributeValId))
    }
    const path = pairs.length + SEP + pairs.map((p) => String(p?.attributeValId)).join(SEP)
    if (!byPath.has(path)) byPath.set(path, i)
  })
  return { size, byPair, valuesOf, kindsOf, byPath }
}

/** The index of a stock list, built on first use and kept while the list lives. */
export function skuIndex(skus: readonly RuleSku[]): SkuIndex {
  let idx = indexes.get(skus)
  if (!idx || idx.size !== skus.length) {
    idx = buildIndex(skus)
    indexes.set(skus, idx)
  }
  return idx
}

export interface EnableRuleOptions {
  /**
   * A value counts as carried only when a stock item names it with an id of the same kind (the
   * text "12" does not carry the number 12), and groups are told apart by id as they are; the
   * narrowing by the other picks still compares ids by value.
   */
  sameKind?: boolean
}

/**
 * The enable rule. Group by group, in order: the values picked (and enabled) in the other groups
 * narrow the stock items to those holding every one of them; the group's values that those items
 * carry are enabled, the others not. A later group sees the flags just set for earlier ones.
 * Stock plays no part: a sold-out combination stays pickable.
 */
export function applyEnableRule(attrList: readonly RuleGroup[], skus: readonly RuleSku[], opts: EnableRuleOptions = {}): void {
  const idx = skuIndex(skus)
  const n = idx.size
  const key = opts.sameKind ? kindKey : String
  for (const group of attrList) {
    const others: Array<Pick<AttrValue, 'id' | 'attributeId'>> = []
    for (const g of attrList) {
      if (opts.sameKind ? g.id === group.id : sameId(g.id, group.id)) continue
      for (const v of g.attr ?? []) if (v.enable && v.select) others.push(v)
    }
    // stock items compatible with every other pick
    let compatible: Uint32Array | null = null
    for (const v of others) {
      const bits = idx.byPair.get(String(v.attributeId) + SEP + String(v.id))
      if (!bits) {
        compatible = words(n)
        break
      }
      if (!compatible) compatible = bits.slice()
      else for (let w = 0; w < compatible.length; w++) compatible[w] &= bits[w]
    }
    const carried = new Set<string>()
    const per = (opts.sameKind ? idx.kindsOf : idx.valuesOf).get(String(group.id))
    if (per) {
      for (let i = 0; i < n; i++) {
        if (compatible && !(compatible[i >>> 5] & (1 << (i & 31)))) continue
        for (const id of per[i]) carried.add(id)
      }
    }
    for (const v of group.attr ?? []) {
      const on = carried.has(key(v.id))
      if (v.enable !== on) v.enable = on
    }
  }
}

/** The picks: every enabled and picked value, group by group in list order. */
export function picks(attrList: readonly AttrGroup[]): AttrValue[] {
  const out: AttrValue[] = []
  for (const g of attrList) for (const v of g.attr ?? []) if (v.enable && v.select) out.push(v)
  return out
}

/**
 * The stock item the picks resolve to: the first whose pairs are as many as the picks and whose
 * k-th pair names the k-th pick, or undefined.
 */
export function matchSku(attrList: readonly AttrGroup[], skus: readonly SkuBean[]): SkuBean | undefined {
  const chosen = picks(attrList)
  const path = chosen.length + SEP + chosen.map((v) => String(v.id)).join(SEP)
  const i = skuIndex(skus).byPath.get(path)
  return i === undefined ? undefined : skus[i]
}

export type TapResult = { refused: true } | { refused: false; sku: SkuBean | undefined }

/**
 * A tap on the value at `valueIdx` of the group at `groupIdx`. An unavailable value is refused and
 * nothing changes; otherwise the group's pick moves to the value (or is cleared when the value was
 * the pick), and the picks are resolved to a stock item. The enable rule is not run here.
 */
export function tapValue(attrList: readonly AttrGroup[], skus: readonly SkuBean[], valueIdx: number, groupIdx: number): TapResult {
  const group = attrList[groupIdx]
  const value = group?.attr?.[valueIdx]
  if (!value || !value.enable) return { refused: true }
  const next = !value.select
  for (const v of group.attr) if (v.select) v.select = false
  value.select = next
  return { refused: false, sku: matchSku(attrList, skus) }
}

/** Clears every pick without touching the enable flags. */
export function clearPicks(attrList: readonly AttrGroup[]): void {
  for (const g of attrList) for (const v of g.attr ?? []) if (v.select) v.select = false
}

/**
 * A product without attribute groups and with exactly one stock item (with no pairs): the only
 * thing the shopper could buy. No value can be tapped for it, so it is chosen as the match rule
 * would choose it for an empty pick.
 */
export function onlySku(attrList: readonly AttrGroup[], skus: readonly SkuBean[]): SkuBean | undefined {
  if (attrList.length !== 0 || skus.length !== 1) return undefined
  const only = skus[0]
  return !only.attributes || only.attributes.length === 0 ? only : undefined
}
