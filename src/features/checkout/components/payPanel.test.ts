// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import WalletPanel from './WalletPanel.vue'
import PayWays from './PayWays.vue'
import PayBar from './PayBar.vue'

describe('the wallet of a confirmation page', () => {
  it('offers the switch only with a balance (or always where the kind says), and reports the steps', async () => {
    const none = mount(WalletPanel, { props: { balance: '0.00', on: false, value: '' } })
    expect(none.find('[role="switch"]').exists()).toBe(false)
    expect(none.find('[data-test="balance"]').classes()).toContain('vrz-pay-red')
    const always = mount(WalletPanel, { props: { balance: '0.00', on: false, value: '', alwaysSwitch: true, tid: 'pf-' } })
    expect(always.find('[data-test="pf-wallet-switch"]').exists()).toBe(true)

    const w = mount(WalletPanel, { props: { balance: '50.00', on: false, value: '' } })
    const sw = w.find<HTMLInputElement>('[data-test="wallet-switch"]')
    sw.element.checked = true
    await sw.trigger('change')
    expect(w.emitted('toggle')).toEqual([[true]])
    expect(w.find('[data-test="wallet-value"]').exists()).toBe(false)
    await w.setProps({ on: true, value: '12' })
    const field = w.find<HTMLInputElement>('[data-test="wallet-value"]')
    expect(field.element.value).toBe('12')
    expect(w.find('label').attributes('for')).toBe(field.attributes('id'))
    field.element.value = '12.5'
    await field.trigger('input')
    await field.trigger('focus')
    await field.trigger('blur')
    expect([w.emitted('input'), w.emitted('focus')?.length, w.emitted('blur')?.length]).toEqual([[['12.5']], 1, 1])
  })

  it('shows `on` on the switch, unless the switch keeps its own state', async () => {
    const shows = mount(WalletPanel, { props: { balance: '50', on: true, value: '' } })
    expect(shows.find<HTMLInputElement>('[role="switch"]').element.checked).toBe(true)
    const own = mount(WalletPanel, { props: { balance: '50', on: false, value: '', ownState: true } })
    const sw = own.find<HTMLInputElement>('[role="switch"]')
    sw.element.checked = true
    await own.setProps({ on: false, value: '0' })
    await nextTick()
    expect(sw.element.checked).toBe(true)
  })
})

describe('the pay ways and the foot bar', () => {
  it('show the rest and the chosen way, and report the choice and the tap', async () => {
    const ways = mount(PayWays, { props: { rest: '39.00', wx: true, ali: false, tid: 'lot-' } })
    expect(ways.find('[data-test="lot-needpay"]').text()).toBe('￥39.00')
    expect(ways.find('[data-test="lot-way-wx"]').attributes('aria-checked')).toBe('true')
    expect(ways.find('[data-test="lot-way-ali"]').attributes('aria-checked')).toBe('false')
    await ways.find('[data-test="lot-way-ali"]').trigger('click')
    expect(ways.emitted('choose')).toEqual([['aliPay']])

    const bar = mount(PayBar, { props: { amount: '89.00', label: '立即兑换' } })
    expect(bar.find('[data-test="pay-amount"]').text()).toBe('￥89.00')
    await bar.find('[data-test="pay"]').trigger('click')
    await bar.setProps({ busy: true })
    await bar.find('[data-test="pay"]').trigger('click')
    expect(bar.emitted('pay')).toHaveLength(1)
    expect(bar.find('[data-test="pay"]').text()).toBe('立即兑换')
  })
})
