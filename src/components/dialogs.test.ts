// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MaskM from './maskM.vue'
import RuleModal from './ruleModal.vue'
import { SLOW_MS } from '../../test/wait'

describe('mask dialog', () => {
  it('answers with the tapped button and stays until the page hides it', async () => {
    const w = mount(MaskM, { props: { content: '确认删除选中的商品吗？', display: true } })
    expect(w.text()).toContain('确认删除选中的商品吗？')
    await w.find('.vrz-maskm__btn--cancel').trigger('click')
    await w.findAll('.vrz-maskm__btn')[1].trigger('click')
    // A tap on the layer itself must add no third answer: the list checked below holds the two
    // button taps and nothing else.
    await w.find('.vrz-maskm').trigger('click')
    expect(w.emitted('mask_value')).toEqual([['取消'], ['确认']])
    // `display` is still true at this point, so two answers have not hidden the dialog; it takes
    // the prop going false to remove it.
    expect(w.find('.vrz-maskm').exists()).toBe(true)
    await w.setProps({ display: false })
    expect(w.find('.vrz-maskm').exists()).toBe(false)
  })
})

describe('rule dialog', () => {
  it('closes on the layer and on "我知道了", never on a tap inside the box', async () => {
    const w = mount(RuleModal, { props: { value: true, title: '使用规则', details: '<p>规则一</p><script>x()</script>' } })
    // the HTML renderer loads with the first text shown
    await vi.waitFor(() => expect(w.text()).toContain('规则一'), { timeout: SLOW_MS })
    // The details carry a script element. The whole rendered markup is searched for the word, so
    // the tag must be gone while the rule text beside it stays.
    expect(w.html()).not.toContain('script')
    await w.find('.vrz-rule__box').trigger('click')
    expect(w.emitted('input')).toBeUndefined()
    await w.find('.vrz-rule').trigger('click')
    expect(w.emitted('input')).toEqual([[false]])
    // The test never feeds the emitted false back, so `value` is still true here and the dialog
    // has closed by state of its own.
    expect(w.find('.vrz-rule').exists()).toBe(false)
    // the page sets its flag again: one tap opens it again
    await w.setProps({ value: false })
    // The prop has to pass through false first: setting true over true is no change, and the
    // dialog would not learn that it should open again.
    await w.setProps({ value: true })
    await w.find('.vrz-rule__btn').trigger('click')
    expect(w.emitted('input')).toEqual([[false], [false]])
    expect(w.emitted('click')).toHaveLength(2)
  })

  it('shows the title and button with empty details', () => {
    const w = mount(RuleModal, { props: { value: true, title: '使用规则', details: '' } })
    expect(w.text()).toContain('使用规则')
    expect(w.text()).toContain('我知道了')
  })
})
