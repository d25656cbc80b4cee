// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SmsCodeField from './SmsCodeField.vue'

describe('the SMS code field', () => {
  it('reports the typed code before its input step, and a tap on the button', async () => {
    const f = mount(SmsCodeField, { props: { modelValue: '', maxlength: 6, test: 'reg-code' } })
    const input = f.find<HTMLInputElement>('[data-test="reg-code"]')
    expect(input.attributes('maxlength')).toBe('6')
    input.element.value = '1234'
    // Assigning the element's value fires no event by itself, so the input event is sent by hand
    // for the field to report the text.
    await input.trigger('input')
    expect(f.emitted()['update:modelValue']).toEqual([['1234']])
    // String keys keep insertion order, so this list shows which event was emitted first. The
    // model update must lead, or a page's `input` handler would still read the old code.
    expect(Object.keys(f.emitted()).filter((k) => k === 'update:modelValue' || k === 'input')).toEqual(['update:modelValue', 'input'])
    await f.find('[data-test="code-btn"]').trigger('click')
    expect(f.emitted('send')).toHaveLength(1)
  })

  it('while a code is on its way: the button dimmed with its countdown, or a timer in its place', async () => {
    const counting = mount(SmsCodeField, { props: { modelValue: '', button: '55s后可重获', waiting: true } })
    const btn = counting.find('[data-test="code-btn"]')
    // The waiting state is checked through `aria-disabled` and the label, with the button still in
    // place.
    expect([btn.text(), btn.attributes('aria-disabled')]).toEqual(['55s后可重获', 'true'])
    // With `countdown` set instead of `waiting`, the timer element replaces the button altogether.
    const timer = mount(SmsCodeField, { props: { modelValue: '', countdown: '59S后再次获取' } })
    expect(timer.find('[data-test="code-btn"]').exists()).toBe(false)
    expect(timer.find('[role="timer"]').text()).toBe('59S后再次获取')
  })
})
