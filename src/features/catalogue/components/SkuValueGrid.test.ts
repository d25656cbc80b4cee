// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import fs from 'node:fs'
import path from 'node:path'
import SkuValueGrid from './SkuValueGrid.vue'

const value = (id: number, name: string, enable = true, select = false) => ({ id, attributeId: 0, attributeValue: name, enable, select })
/**
 * Each call builds a fresh reactive tree, so a test can change a value in place and have the
 * mounted grid follow, without touching another test's data.
 */
const groups = () =>
  reactive([
    { id: 1, attrName: '颜色', attr: [value(11, '红'), value(12, '蓝', true, true), value(13, '绿', false)] },
    { id: 2, attrName: '尺码', attr: [value(21, 'S', false), value(22, 'M'), value(23, 'L')] },
  ])

let w: VueWrapper | undefined
afterEach(() => w?.unmount())

const radios = (g: number) => w!.findAll('[role="radiogroup"]')[g].findAll('[role="radio"]')
const stops = (g: number) => radios(g).map((r) => (r.element as HTMLElement).tabIndex)
/**
 * The event bubbles, so a handler on the radio or on an element around it can receive it. Dispatch
 * is synchronous: handlers have run by the time this returns.
 */
const key = (el: Element, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))

describe('the SKU value grid', () => {
  it('draws one named radio group per attribute group; marks and announces states only while marked; a tap reports value and group', async () => {
    const gs = groups()
    w = mount(SkuValueGrid, { props: { groups: gs, marked: true, valueTest: 'v' } })
    expect(w.findAll('[role="radiogroup"]').map((g) => g.attributes('aria-label'))).toEqual(['颜色', '尺码'])
    // Drops the two class names that carry no state, leaving only the look, and turns a missing
    // aria-disabled into the empty text.
    const row = (g: number) => radios(g).map((r) => [r.text(), r.attributes('aria-checked'), r.attributes('aria-disabled') ?? '', r.classes().filter((c) => c !== 'mask_value' && c !== 'vrz-tap').join(' ')])
    expect(row(0)).toEqual([
      ['红', 'false', '', ''],
      ['蓝', 'true', '', 'selected'],
      ['绿', 'false', 'true', 'disabled'],
    ])
    expect(w.findAll('[data-test="v"]')).toHaveLength(6)
    await radios(1)[2].trigger('click')
    // a value out of the choice still reports its tap: the caller says why it refuses
    await radios(0)[2].trigger('click')
    // The value's index comes first, then the group's: the third value of the second group gives
    // [2, 1].
    expect(w.emitted('choose')).toEqual([[2, 1], [2, 0]])

    await w.setProps({ marked: false })
    // 蓝 is still selected and 绿 still disabled in the data; unmarked, all three must look and read
    // alike.
    expect(row(0).map(([, checked, disabled, look]) => [checked, disabled, look])).toEqual([['false', '', 'plain'], ['false', '', 'plain'], ['false', '', 'plain']])
  })

  it('is one Tab stop per group, the chosen value or else the first available; the arrows move within the group', async () => {
    const gs = groups()
    w = mount(SkuValueGrid, { props: { groups: gs, marked: true }, attachTo: document.body })
    // The first group's stop is the chosen 蓝. The second has no choice and S is disabled, so M
    // gets it.
    expect([stops(0), stops(1)]).toEqual([[-1, 0, -1], [-1, 0, -1]])

    const [, blue, green] = radios(0).map((r) => r.element as HTMLElement)
    blue.focus()
    key(blue, 'ArrowRight')
    // 绿 is disabled, yet the arrow lands on it: arrows do not skip values out of the choice.
    expect(document.activeElement).toBe(green)
    // No tick is awaited after the key press, so the stop must move together with the focus and
    // not with a later render.
    expect(stops(0)).toEqual([-1, -1, 0])
    key(green, 'ArrowRight')
    // Moving right from the last value wraps round to the first, and left from the first goes back
    // to the last.
    expect(document.activeElement).toBe(radios(0)[0].element)
    key(radios(0)[0].element, 'ArrowLeft')
    expect(document.activeElement).toBe(green)

    // leaving the group gives its stop back to the chosen value
    ;(radios(1)[1].element as HTMLElement).focus()
    expect(stops(0)).toEqual([-1, 0, -1])

    // a new choice takes the stop; with none chosen the first available value has it
    gs[1].attr[2].select = true
    gs[0].attr[1].select = false
    await w.vm.$nextTick()
    expect(stops(0)).toEqual([0, -1, -1])
    // L is now chosen, but the focus is still on M, and a focused value keeps its group's stop
    // until the focus leaves.
    expect(stops(1)).toEqual([-1, 0, -1])
    ;(radios(0)[0].element as HTMLElement).focus()
    expect(stops(1)).toEqual([-1, -1, 0])
  })

  it('is the only view of SKU values: no other view draws them', () => {
    // Three levels up from the components folder is the source root, so views of every feature are
    // searched.
    const root = path.resolve(__dirname, '../../..')
    const views = (dir: string): string[] =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? views(path.join(dir, e.name)) : e.name.endsWith('.vue') ? [path.join(dir, e.name)] : []))
    // This matches plain source text, so even a mention of the field name in a view's comment
    // counts as drawing it.
    const drawing = views(root).filter((f) => fs.readFileSync(f, 'utf8').includes('attributeValue'))
    expect(drawing.map((f) => path.relative(root, f))).toEqual([path.join('features', 'catalogue', 'components', 'SkuValueGrid.vue')])
  })
})
