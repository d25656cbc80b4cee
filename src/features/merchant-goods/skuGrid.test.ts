/*
 * Checks the grid's row builder directly, then the attribute page that keeps its rows in step with
 * the merchant's typing. The first group passes hand-built attributes to countList; the second
 * opens the page in a test app, drives it through its own methods and reads back its rows, the
 * messages shown and the store. Tests that involve the 1500 ms wait fake setTimeout alone, so
 * promises still settle normally.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../../test/kit'
import { countList, priceCell } from './skuGrid'
import type { SkuAttribute, SkuCell } from '@/protocol/merchantGoods'
import type SetAttrPage from './pages/setAttr'

/**
 * The name is wrapped in a list because countList reads attrName[0]. Called without values, it
 * gives an attribute that yields no cells.
 */
const attr = (name: string, ...values: string[]): SkuAttribute => ({ attrName: [name], attrValue: values.map((v) => ({ attr_name: v, status: true })) })

// Runs after a failed test too, so a faked setTimeout cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the rows of the grid', () => {
  it('three attributes of 3, 4 and 2 values give 24 rows, the first slowest, each row its own copies', () => {
    const rows = countList([attr('色', 'a1', 'a2', 'a3'), attr('码', 'b1', 'b2', 'b3', 'b4'), attr('版', 'c1', 'c2')], { sellM: '9' }, false) as SkuCell[][]
    expect(rows).toHaveLength(24)
    expect(rows.map((r) => r.map((c) => c.value).join())).toEqual(
      ['a1', 'a2', 'a3'].flatMap((a) => ['b1', 'b2', 'b3', 'b4'].flatMap((b) => [`${a},${b},c1`, `${a},${b},c2`])),
    )
    // Rows 0 and 1 both come from the a1 cell, so a shared object would show '1' in row 1 as well.
    // Row 8 is the first row of a2, after 4 * 2 = 8 rows of a1.
    rows[0][0].sellM = '1'
    expect([rows[1][0].sellM, rows[8][0].sellM]).toEqual(['9', '9'])
    expect(countList([attr('色', 'a'), attr('码')], {}, false)).toEqual([])
  })

  it('one attribute gives single cells; unset defaults stay unset; an existing product gets an empty cid', () => {
    // An empty text is a given default and stays in the cell; only undefined is left out. The
    // cells come back bare, not wrapped in one-element rows.
    expect(countList([attr('色', '红')], { sellM: '5', stock: '' }, false)).toEqual([{ name: '色', value: '红', sellM: '5', stock: '' }])
    expect(countList([attr('色', '红')], {}, true)).toEqual([{ name: '色', value: '红', cid: '' }])
  })
})

describe('the attribute page', () => {
  async function open(query: Record<string, string> = { costM: '1', oldM: '3', sellM: '2', stock: '10', stockWarn: '1', pageStatus: '0', frames_status: '' }) {
    const app = await createTestApp()
    const p = await app.open<SetAttrPage>('pagesA/myStore/setAttr', query)
    return { app, p }
  }
  function addAttr(p: SetAttrPage, name: string, ...values: string[]) {
    p.attrName = name
    p._addAttr()
    // A new attribute is appended, so its index is the last one.
    const i = p.attr.length - 1
    for (const v of values) {
      p.attrValue[i] = v
      p._addAttrValue(i)
    }
  }

  it('one attribute keeps typed rows when values come and go; a second attribute rebuilds from the defaults', async () => {
    const { p } = await open()
    addAttr(p, '颜色', '红')
    priceCell(p.attrList[0]).sellM = '99'
    // The second attribute has no values yet, so the product of the two is empty and the typed 99
    // is lost. Deleting it rebuilds the row with the default 2.
    addAttr(p, '颜色x')
    expect(p.attrList).toEqual([])
    p._delAttr(1)
    expect(priceCell(p.attrList[0]).sellM).toBe('2')
    priceCell(p.attrList[0]).sellM = '99'
    p.attrValue[0] = '蓝'
    p._addAttrValue(0)
    expect(p.attrList.map((r) => priceCell(r).sellM)).toEqual(['99', '2'])
    priceCell(p.attrList[1]).sellM = '77'
    // Removes the first value with its row; the row left is the second one, still holding its
    // typed 77.
    p._delAttrValue(0, 0)
    expect(p.attrList).toEqual([{ name: '颜色', value: '蓝', oldM: '3', sellM: '77', costM: '1', stock: '10', stockWarn: '1' }])
    addAttr(p, '尺码', 'S', 'M')
    expect(p.attrList.map((r) => (r as SkuCell[]).map((c) => c.value).join('/'))).toEqual(['蓝/S', '蓝/M'])
    // Index 0 twice: once S is gone, M has moved into its place. The emptied attribute stays,
    // which leaves two attributes and no rows.
    p._delAttrValue(1, 0)
    p._delAttrValue(1, 0)
    expect([p.attr.length, p.attrList.length]).toEqual([2, 0])
  })

  it.each([
    ['an empty name', '', '请先输入属性名称'],
    ['a name already there', '颜色', '属性名称重复'],
  ])('%s is refused and both add buttons wait 1500 ms', async (_, name, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { app, p } = await open()
    addAttr(p, '颜色')
    p.attrName = name
    p._addAttr()
    expect(app.ui.texts.pop()).toBe(text)
    p.attrValue[0] = '红'
    p._addAttrValue(0)
    expect(p.attr[0].attrValue).toEqual([])
    vi.advanceTimersByTime(1500)
    // The text typed during the wait is still in the field, so the same tap now succeeds without
    // retyping.
    p._addAttrValue(0)
    expect(p.attr[0].attrValue.map((v) => v.attr_name)).toEqual(['红'])
    p.attrValue[0] = '红'
    p._addAttrValue(0)
    expect(app.ui.texts.pop()).toBe('属性值重复')
  })

  it('an existing product not listed may not add or delete attributes; "完成" hands the grid over once, also an empty one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { app, p } = await open({ pageStatus: '1', frames_status: '3' })
    expect([p.isNew, p.attrsEditable]).toEqual([false, false])
    app.store.attr = [attr('色', '红')]
    app.store.attrList = [{ name: '色', value: '红', cid: '7' }]
    const q = await app.open<SetAttrPage>('pagesA/myStore/setAttr', {})
    expect([q.isNew, q.attr]).toEqual([false, app.store.attr])
    // Equal but not the same object: edits on the page must not reach the store before "完成".
    expect(q.attr).not.toBe(app.store.attr)
    q._delAttr(0)
    q._sub()
    q._sub()
    expect([app.store.attr, app.store.attrList, app.store.attrFinished, app.ui.texts.pop()]).toEqual([[], [], true, '提交成功'])
    vi.advanceTimersByTime(1500)
    await flush()
    expect(app.route()).toBe('pagesA/myStore/setAttr')
    // Both pages have the same route, so only the identity of the top page shows that the second
    // one was closed.
    expect(app.top()).toBe(p)
  })
})
