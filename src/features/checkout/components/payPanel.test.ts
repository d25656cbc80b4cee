// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import WalletPanel from './WalletPanel.vue'
import PayWays from './PayWays.vue'
import PayBar from './PayBar.vue'
import ConfirmAddress from './ConfirmAddress.vue'

describe('the wallet of a confirmation page', () => {
  it('offers the switch only with a balance (or always where the kind says), and reports the steps', async () => {
    // A balance of 0.00 is a text and therefore truthy, so the switch has to depend on its amount,
    // not on its presence.
    const none = mount(WalletPanel, { props: { balance: '0.00', on: false, value: '' } })
    expect(none.find('[role="switch"]').exists()).toBe(false)
    expect(none.find('[data-test="balance"]').classes()).toContain('vrz-pay-red')
    // The tid is put in front of the data-test names, here giving pf-wallet-switch.
    const always = mount(WalletPanel, { props: { balance: '0.00', on: false, value: '', alwaysSwitch: true, tid: 'pf-' } })
    expect(always.find('[data-test="pf-wallet-switch"]').exists()).toBe(true)

    const w = mount(WalletPanel, { props: { balance: '50.00', on: false, value: '' } })
    const sw = w.find<HTMLInputElement>('[data-test="wallet-switch"]')
    // Setting checked from code fires no event, so the change has to be triggered by hand.
    sw.element.checked = true
    await sw.trigger('change')
    expect(w.emitted('toggle')).toEqual([[true]])
    // The panel only reports the toggle; the amount field appears once the parent passes `on` back
    // as true.
    expect(w.find('[data-test="wallet-value"]').exists()).toBe(false)
    await w.setProps({ on: true, value: '12' })
    const field = w.find<HTMLInputElement>('[data-test="wallet-value"]')
    expect(field.element.value).toBe('12')
    expect(w.find('label').attributes('for')).toBe(field.attributes('id'))
    field.element.value = '12.5'
    await field.trigger('input')
    await field.trigger('focus')
    await field.trigger('blur')
    // The input event must carry the text itself, exactly once; an event object or a second entry
    // would fail here.
    expect([w.emitted('input'), w.emitted('focus')?.length, w.emitted('blur')?.length]).toEqual([[['12.5']], 1, 1])
  })

  it('shows `on` on the switch, unless the switch keeps its own state', async () => {
    const shows = mount(WalletPanel, { props: { balance: '50', on: true, value: '' } })
    expect(shows.find<HTMLInputElement>('[role="switch"]').element.checked).toBe(true)
    const own = mount(WalletPanel, { props: { balance: '50', on: false, value: '', ownState: true } })
    const sw = own.find<HTMLInputElement>('[role="switch"]')
    sw.element.checked = true
    // `on` stays false while value changes, which makes the panel render again; that render must
    // not push the false back onto the switch.
    await own.setProps({ on: false, value: '0' })
    await nextTick()
    expect(sw.element.checked).toBe(true)
  })
})

// The hard case is a correction that ends at the value already held: the prop does not change, so
// Vue has no new value to hand down, and the field would keep the typed text unless the panel puts
// the held one back.
describe('the wallet field shows what the page keeps', () => {
  /** A page holding its wallet part: over 30 it keeps 30, more than two decimals it cuts to two. */
  const Host = defineComponent((props: { start: string }) => {
    const value = ref(props.start)
    // The typed text is stored first and corrected in the same tick, so the panel is only ever
    // rendered with the corrected value. The limit is checked before the decimals: 100.123 becomes
    // 30, not 100.12.
    const keep = (t: string) => {
      value.value = t
      if (Number(t) > 30) value.value = '30'
      else if (/\.\d{3,}$/.test(t)) value.value = t.replace(/(\.\d\d)\d+$/, '$1')
    }
    return () => h(WalletPanel, { balance: '30.00', on: true, value: value.value, onInput: keep })
  }, { props: ['start'] })

  // In the first two rows the kept value ends where it started, 30 and 0.00, so the prop never
  // changes. In the third it moves from 30 to 12.34, cut and not rounded.
  it.each([
    ['over the limit, replaced by the amount held', '30', '100', '30'],
    ['too many decimals, cut to the amount held', '0.00', '0.001', '0.00'],
    ['too many decimals, cut to a new amount', '30', '12.345', '12.34'],
    ['a plain amount stays as typed', '30', '12.5', '12.5'],
  ])('%s', async (_case, start, text, shown) => {
    const w = mount(Host, { props: { start } })
    const field = w.find<HTMLInputElement>('[data-test="wallet-value"]')
    field.element.value = text
    await field.trigger('input')
    await nextTick()
    expect(field.element.value).toBe(shown)
  })
})

describe('the pay ways and the foot bar', () => {
  it('show the rest and the chosen way, and report the choice and the tap', async () => {
    const ways = mount(PayWays, { props: { rest: '39.00', wx: true, ali: false, tid: 'lot-' } })
    expect(ways.find('[data-test="lot-needpay"]').text()).toBe('￥39.00')
    expect(ways.find('[data-test="lot-way-wx"]').attributes('aria-checked')).toBe('true')
    expect(ways.find('[data-test="lot-way-ali"]').attributes('aria-checked')).toBe('false')
    await ways.find('[data-test="lot-way-ali"]').trigger('click')
    // The choice is reported by the row name that togglePayWay takes; the marks themselves come
    // from the wx and ali props.
    expect(ways.emitted('choose')).toEqual([['aliPay']])

    const bar = mount(PayBar, { props: { amount: '89.00', label: '立即兑换' } })
    expect(bar.find('[data-test="pay-amount"]').text()).toBe('￥89.00')
    await bar.find('[data-test="pay"]').trigger('click')
    await bar.setProps({ busy: true })
    // The second tap comes while busy and must add no pay event, so the count below stays at one.
    // Test utils dispatch nothing on a disabled element, so disabling the button is enough to
    // pass.
    await bar.find('[data-test="pay"]').trigger('click')
    expect(bar.emitted('pay')).toHaveLength(1)
    expect(bar.find('[data-test="pay"]').text()).toBe('立即兑换')
  })
})

describe('the address block of a confirmation page', () => {
  it('shows the address the order goes to and opens the list; without one, adds a first address', async () => {
    const a = mount(ConfirmAddress, { props: { address: { name: '林晓', tel: '13800000000', address_xq: '浙江省杭州市西湖区文三路1号', is_default: 1 }, tid: 'lot-' } })
    const block = a.find('[data-test="lot-address"]')
    // The text is compared without separators, so anything else shown in the block, such as a
    // label or a tag, would break the match.
    expect(block.text()).toBe('林晓13800000000浙江省杭州市西湖区文三路1号')
    await block.trigger('click')
    // An event that was never emitted reads as undefined, not as an empty list. The address is a
    // default one, yet this block shows no tag for it.
    expect([a.emitted('choose')?.length, a.emitted('add'), a.find('[data-test="addr-default-tag"]').exists()]).toEqual([1, undefined, false])

    const none = mount(ConfirmAddress, { props: { address: null } })
    const add = none.find('[data-test="add-address"]')
    expect(add.text()).toBe('+ 点击添加地址')
    await add.trigger('click')
    expect([none.emitted('add')?.length, none.emitted('choose')]).toEqual([1, undefined])
  })
})
