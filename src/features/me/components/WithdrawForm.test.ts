// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import WithdrawForm from './WithdrawForm.vue'
import type { WithdrawFormPage } from '../withdrawForm'

/**
 * A stand-alone page whose steps only note their label in the given array, so a test can read
 * which ran and in what order. It is reactive so that the form can follow changes to its fields.
 */
function formPage(steps: string[]): WithdrawFormPage {
  const step = (name: string) => () => void steps.push(name)
  return reactive({
    max_amount: '346.70', phone: '13800138000', put_mon: '', bank_number: '', bank_name: '', user_name: '', branch: '', input_code: '', display: true, count: '' as const,
    _put: step('all'), _money: step('amount left'), _bank: step('card typed'), _bank_p: step('card left'), _usname: step('holder left'), _sumber: step('submit'), _verif: step('code'),
  })
}

describe('the withdrawal form', () => {
  it('asks the card fields in the order given, the branch only where asked', () => {
    const wallet = mount(WithdrawForm, { props: { page: formPage([]), tid: 'pf-' } })
    // With no field list the form asks card, bank and holder; the amount comes first and the phone
    // last in both uses.
    expect(wallet.findAll('input').map((i) => i.attributes('data-test'))).toEqual(['pf-amount', 'pf-card', 'pf-bank', 'pf-holder', 'pf-phone'])
    const commission = mount(WithdrawForm, { props: { page: formPage([]), tid: 'df-', fields: ['holder', 'card', 'bank', 'branch'], bankLabel: '开户行' } })
    expect(commission.findAll('input').map((i) => i.attributes('data-test'))).toEqual(['df-amount', 'df-holder', 'df-card', 'df-bank', 'df-branch', 'df-phone'])
    expect(commission.text()).toContain('开户行')
  })

  it('writes each typed field to the page before its own step runs, and runs the buttons\' steps', async () => {
    const steps: string[] = []
    const page = formPage(steps)
    // Replaced before mounting, this step notes the page's card number as it runs. If the step ran
    // before the field was written, the entry would lack 6222.
    page._bank = () => void steps.push(`card typed ${page.bank_number}`)
    const f = mount(WithdrawForm, { props: { page } })
    await f.find('[data-test="card"]').setValue('6222')
    // Setting a value does not leave the field, so the blur is triggered separately.
    await f.find('[data-test="card"]').trigger('blur')
    await f.find('[data-test="amount"]').setValue('100')
    await f.find('[data-test="amount"]').trigger('blur')
    await f.find('[data-test="holder"]').setValue('张三')
    await f.find('[data-test="holder"]').trigger('blur')
    await f.find('[data-test="all"]').trigger('click')
    await f.find('[data-test="submit"]').trigger('click')
    // Typing the amount or the holder adds no entry; only the card number has a step for typing as
    // well as for leaving.
    expect(steps).toEqual(['card typed 6222', 'card left', 'amount left', 'holder left', 'all', 'submit'])
    // An empty string here means that the disabled attribute is present; a missing one would give
    // undefined.
    expect([page.put_mon, page.user_name, f.find('[data-test="phone"]').attributes('disabled')]).toEqual(['100', '张三', ''])
  })
})
