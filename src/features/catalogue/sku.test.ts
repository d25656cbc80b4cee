/*
 * Checks the SKU model on small hand-built products: which values can still be picked, what a tap
 * does and when the picks resolve to one stock item. The functions change the `enable` and
 * `select` flags of the attribute list in place, so each case carries its state from one tap to
 * the next. The enable rule runs once before the first tap, because freshly built values have no
 * flags, and again after a tap to bring availability in line with the new picks.
 */
import { describe, expect, it } from 'vitest'
import { applyEnableRule, clearPicks, matchSku, onlySku, tapValue, type AttrGroup, type SkuBean } from './sku'

/** Groups of named values; ids are "<group>:<value>" so that failures read well. */
function model(groups: Record<string, string[]>, combos: string[][], counts: number[] = []) {
  // Key order fixes the group order, and the k-th value of a combo belongs to the k-th name, so
  // combos must list their values in that order.
  const names = Object.keys(groups)
  const attrList: AttrGroup[] = names.map((g) => ({
    id: g,
    attrName: g,
    attr: groups[g].map((v) => ({ id: `${g}:${v}`, attributeId: g, attributeValue: v })),
  }))
  // The combo's index gives predictable items: the second one has cid 101 and price "11.00". A
  // count left out becomes 5, while an explicit 0 stays 0.
  const skus: SkuBean[] = combos.map((c, i) => ({
    cid: 100 + i,
    name: c.join(' '),
    count: counts[i] ?? 5,
    price: `${10 + i}.00`,
    imgurl: `/sku/${i}.svg`,
    attributes: c.map((v, k) => ({ attributeId: names[k], attributeValId: `${names[k]}:${v}` })),
  }))
  return { attrList, skus }
}

/**
 * One string per group: "×" marks a value that is not enabled, an unset flag included, and "*" a
 * picked one, so "red* blue×" means red is picked and blue unavailable.
 */
function flags(attrList: AttrGroup[]) {
  return attrList.map((g) => g.attr.map((v) => `${v.attributeValue}${v.enable ? '' : '×'}${v.select ? '*' : ''}`).join(' '))
}

/**
 * The result is taken before the rule runs again, and the rule runs even after a refusal.
 */
function tap(m: ReturnType<typeof model>, group: number, value: number) {
  const r = tapValue(m.attrList, m.skus, value, group)
  applyEnableRule(m.attrList, m.skus)
  return r
}

describe('enable rule and value taps', () => {
  it('two groups with two of four combinations: narrowing comes only from the other groups', () => {
    const m = model({ colour: ['red', 'blue'], size: ['S', 'M'] }, [['red', 'S'], ['blue', 'M']])
    applyEnableRule(m.attrList, m.skus)
    expect(flags(m.attrList)).toEqual(['red blue', 'S M'])
    tap(m, 0, 0)
    expect(flags(m.attrList)).toEqual(['red* blue', 'S M×'])
    const r = tap(m, 1, 0)
    expect(r).toEqual({ refused: false, sku: m.skus[0] })
    // tapping the picked value again drops the choice
    expect(tap(m, 1, 0)).toEqual({ refused: false, sku: undefined })
    // Only the size pick is gone; red still rules out M, since the only M item is blue.
    expect(flags(m.attrList)).toEqual(['red* blue', 'S M×'])
  })

  it('a tap on an unavailable value is refused and changes nothing', () => {
    const m = model({ colour: ['red', 'blue'], size: ['S', 'M'] }, [['red', 'S'], ['blue', 'M']])
    applyEnableRule(m.attrList, m.skus)
    tap(m, 0, 0)
    const before = flags(m.attrList)
    // Calls `tapValue` directly, so the rule does not run in between and unchanged flags are the
    // tap's own doing.
    expect(tapValue(m.attrList, m.skus, 1, 1)).toEqual({ refused: true })
    expect(flags(m.attrList)).toEqual(before)
  })

  it('moving a pick within a group keeps one pick per group', () => {
    const m = model({ colour: ['red', 'blue', 'green'], size: ['S'] }, [['red', 'S'], ['blue', 'S'], ['green', 'S']])
    applyEnableRule(m.attrList, m.skus)
    tap(m, 0, 0)
    tap(m, 0, 2)
    expect(flags(m.attrList)[0]).toBe('red blue green*')
  })

  it('a single-value group is not picked by itself', () => {
    const m = model({ colour: ['red'], size: ['S', 'M'] }, [['red', 'S'], ['red', 'M']])
    applyEnableRule(m.attrList, m.skus)
    expect(flags(m.attrList)).toEqual(['red', 'S M'])
    // A refused tap would make the expression false, not undefined, so this one check covers both
    // the accepted tap and the missing match.
    expect(tap(m, 1, 0).refused === false && matchSku(m.attrList, m.skus)).toBeUndefined()
  })

  it('one group: a tap resolves at once', () => {
    const m = model({ colour: ['red', 'blue'] }, [['red'], ['blue']])
    applyEnableRule(m.attrList, m.skus)
    expect(tap(m, 0, 1)).toEqual({ refused: false, sku: m.skus[1] })
  })

  it('three groups: later groups see the flags just set for earlier ones', () => {
    const m = model(
      { colour: ['red', 'blue'], size: ['S', 'M'], edition: ['std', 'pro'] },
      [['red', 'S', 'std'], ['red', 'M', 'pro'], ['blue', 'M', 'std']],
    )
    applyEnableRule(m.attrList, m.skus)
    tap(m, 0, 0) // red
    expect(flags(m.attrList)).toEqual(['red* blue', 'S M', 'std pro'])
    tap(m, 2, 1) // pro → only red-M-pro
    // Blue goes because its only item is std, and S because red-S is std. Std stays, as its own
    // group's pick does not narrow it.
    expect(flags(m.attrList)).toEqual(['red* blue×', 'S× M', 'std pro*'])
    expect(tap(m, 1, 1)).toEqual({ refused: false, sku: m.skus[1] })
  })

  it('a sold-out item stays pickable and can be chosen', () => {
    const m = model({ colour: ['red', 'blue'] }, [['red'], ['blue']], [0, 3])
    applyEnableRule(m.attrList, m.skus)
    expect(flags(m.attrList)).toEqual(['red blue'])
    expect(tap(m, 0, 0)).toEqual({ refused: false, sku: m.skus[0] })
  })

  it('matches by position: pairs out of group order never match; duplicates give the first', () => {
    const m = model({ colour: ['red'], size: ['S'] }, [['red', 'S'], ['red', 'S']])
    // The reversed copy goes to the front with cid 1, so a match that ignored order would return
    // it instead of 100.
    m.skus.unshift({ ...m.skus[0], cid: 1, attributes: [...m.skus[0].attributes].reverse() })
    // Sets the flags by hand, so matching is tested without taps or the rule.
    m.attrList.forEach((g) => g.attr.forEach((v) => ((v.enable = true), (v.select = true))))
    expect(matchSku(m.attrList, m.skus)?.cid).toBe(100)
  })

  it('ids compare by value: numbers and their text are the same id', () => {
    const attrList: AttrGroup[] = [{ id: 1, attrName: 'c', attr: [{ id: 11, attributeId: 1, attributeValue: 'red' }] }]
    const skus: SkuBean[] = [{ cid: 5, count: 1, price: '1', imgurl: '', attributes: [{ attributeId: '1', attributeValId: '11' }] }]
    applyEnableRule(attrList, skus)
    expect(attrList[0].attr[0].enable).toBe(true)
    expect(tapValue(attrList, skus, 0, 0)).toEqual({ refused: false, sku: skus[0] })
  })

  it('clearing picks keeps the enable flags', () => {
    const m = model({ colour: ['red', 'blue'], size: ['S', 'M'] }, [['red', 'S'], ['blue', 'M']])
    applyEnableRule(m.attrList, m.skus)
    tap(m, 0, 0)
    clearPicks(m.attrList)
    // M stays unavailable although red is no longer picked, until the enable rule runs again.
    expect(flags(m.attrList)).toEqual(['red blue', 'S M×'])
  })

  it('a product without groups and one stock item is the only choice', () => {
    const one: SkuBean = { cid: 9, count: 2, price: '3', imgurl: '', attributes: [] }
    expect(onlySku([], [one])).toBe(one)
    expect(onlySku([], [one, { ...one, cid: 10 }])).toBeUndefined()
    // A lone item that still carries an attribute pair does not count as the only choice.
    expect(onlySku([], [{ ...one, attributes: [{ attributeId: 1, attributeValId: 2 }] }])).toBeUndefined()
  })

  it.each([
    // ids by value: the text "12" carries the number 12
    [{}, [[12], [21]]],
    // of the same kind: the text "12" carries no 12; the narrowing by the size still goes by value
    [{ sameKind: true }, [[], [21]]],
  ])('the rule with %o', (opts, enabled) => {
    // Values start enabled, so the rule has to clear flags here, not just set them.
    const value = (id: number, attributeId: number | string) => ({ id, attributeId, attributeValue: String(id), enable: true, select: false })
    const attrList: AttrGroup[] = [
      { id: 1, attrName: 'colour', attr: [value(11, 1), value(12, 1)] },
      { id: 2, attrName: 'size', attr: [{ ...value(21, 2), select: true }] },
    ]
    // The second item has no size pair, so the picked size 21 excludes it and value 11 ends up
    // disabled in both cases.
    const skus: SkuBean[] = [
      { cid: 1, count: 1, price: '1', imgurl: '', attributes: [{ attributeId: '1', attributeValId: '12' }, { attributeId: '2', attributeValId: 21 }] },
      { cid: 2, count: 1, price: '1', imgurl: '', attributes: [{ attributeId: 1, attributeValId: 11 }] },
    ]
    applyEnableRule(attrList, skus, opts)
    expect(attrList.map((g) => g.attr.filter((v) => v.enable).map((v) => v.id))).toEqual(enabled)
  })
})
