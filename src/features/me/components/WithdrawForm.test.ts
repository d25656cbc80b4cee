// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WithdrawForm from './WithdrawForm.vue'

const base = { max: '346.70', phone: '13800138000', amount: '', card: '', bank: '', holder: '' }

describe('the withdrawal form', () => {
  it('asks the card fields in the order given, the branch only where asked', () => {
    const wallet = mount(WithdrawForm, { props: { ...base, tid: 'pf-' } })
    expect(wallet.findAll('input').map((i) => i.attributes('data-test'))).toEqual(['pf-amount', 'pf-card', 'pf-bank', 'pf-holder', 'pf-phone'])
    const commission = mount(WithdrawForm, { props: { ...base, tid: 'df-', fields: ['holder', 'card', 'bank', 'branch'], bankLabel: '开户行' } })
    expect(commission.findAll('input').map((i) => i.attributes('data-test'))).toEqual(['df-amount', 'df-holder', 'df-card', 'df-bank', 'df-branch', 'df-phone'])
    expect(commission.text()).toContain('开户行')
  })

  it('reports each typed field before its own step, and the buttons', async () => {
    const f = mount(WithdrawForm, { props: base })
    const card = f.find<HTMLInputElement>('[data-test="card"]')
    card.element.value = '6222'
    await card.trigger('input')
    await card.trigger('blur')
    const amount = f.find<HTMLInputElement>('[data-test="amount"]')
    amount.element.value = '100'
    await amount.trigger('input')
    await amount.trigger('blur')
    await f.find('[data-test="holder"]').trigger('blur')
    await f.find('[data-test="all"]').trigger('click')
    await f.find('[data-test="submit"]').trigger('click')
    const e = f.emitted()
    expect([e['update:card'], e.cardInput?.length, e.cardBlur?.length, e['update:amount'], e.amountBlur?.length, e.holderBlur?.length, e.all?.length, e.submit?.length]).toEqual([[['6222']], 1, 1, [['100']], 1, 1, 1, 1])
    expect(Object.keys(e).indexOf('update:card')).toBeLessThan(Object.keys(e).indexOf('cardInput'))
  })
})
