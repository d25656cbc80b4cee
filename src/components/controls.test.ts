// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import Tap from './Tap.vue'
import Choice from './Choice.vue'
import ChoiceGroup from './ChoiceGroup.vue'
import SheetDialog from './SheetDialog.vue'

describe('the tappable thing', () => {
  it('is a named button; disabled and busy swallow the tap, dimmed passes it on', async () => {
    // Each case gives the props, the clicks that should come out of one tap, and the attributes to
    // expect. Disabled and dimmed both announce aria-disabled, but a dimmed button still emits its
    // click.
    const cases = [
      { props: {}, taps: 1, attrs: {} },
      { props: { disabled: true }, taps: 0, attrs: { 'aria-disabled': 'true' } },
      { props: { busy: true }, taps: 0, attrs: { 'aria-busy': 'true' } },
      { props: { dimmed: true }, taps: 1, attrs: { 'aria-disabled': 'true' } },
      { props: { pressed: false, label: '显示密码' }, taps: 1, attrs: { 'aria-pressed': 'false', 'aria-label': '显示密码' } },
      { props: { current: 'page' as const }, taps: 1, attrs: { 'aria-current': 'page' } },
    ]
    for (const c of cases) {
      const w = mount(Tap, { props: c.props, slots: { default: 'x' } })
      const b = w.find('button')
      expect(b.attributes('type')).toBe('button')
      for (const [k, v] of Object.entries(c.attrs)) expect(b.attributes(k)).toBe(v)
      await b.trigger('click')
      // emitted('click') is undefined when nothing was emitted, so it counts as 0; the props serve
      // as the message that tells which case failed.
      expect(w.emitted('click')?.length ?? 0, JSON.stringify(c.props)).toBe(c.taps)
    }
  })

  it('choices are radios; the arrows move between them', async () => {
    // Attached to the document because an element outside it cannot become document.activeElement.
    const w = mount(ChoiceGroup, {
      props: { label: '颜色' },
      slots: { default: () => [h(Choice, { checked: true }, () => '红'), h(Choice, { checked: false, disabled: true }, () => '蓝')] },
      attachTo: document.body,
    })
    const radios = w.findAll('[role="radio"]')
    expect(w.find('[role="radiogroup"]').attributes('aria-label')).toBe('颜色')
    expect(radios.map((r) => [r.attributes('aria-checked'), r.attributes('aria-disabled')])).toEqual([['true', undefined], ['false', 'true']])
    ;(radios[0].element as HTMLElement).focus()
    // The disabled second radio still takes the focus, so the arrows do not skip it; a further
    // ArrowRight on the last radio wraps round to the first.
    await radios[0].trigger('keydown', { key: 'ArrowRight' })
    expect(document.activeElement).toBe(radios[1].element)
    await radios[1].trigger('keydown', { key: 'ArrowRight' })
    expect(document.activeElement).toBe(radios[0].element)
    w.unmount()
  })
})

describe('the sheet shell', () => {
  it('takes focus, keeps Tab inside, closes on Esc and gives focus back', async () => {
    const shown = ref(false)
    const closed: number[] = []
    // The host owns the visibility: the sheet goes away because onClose sets shown to false, and
    // closed records how many times it was asked.
    const Host = defineComponent(() => () =>
      h('div', [
        h('button', { id: 'opener', onClick: () => (shown.value = true) }, 'open'),
        shown.value
          ? h(SheetDialog, { label: '选择规格', onClose: () => (closed.push(1), (shown.value = false)) }, () => [h('button', { id: 'a' }, 'a'), h('button', { id: 'b' }, 'b')])
          : null,
      ]),
    )
    const w = mount(Host, { attachTo: document.body })
    const opener = w.find('#opener').element as HTMLElement
    // The opener must hold the focus before the sheet appears, as that is where the focus has to
    // return at the end.
    opener.focus()
    shown.value = true
    await nextTick()
    const dlg = w.find('[role="dialog"]')
    expect(dlg.attributes()).toMatchObject({ 'aria-modal': 'true', 'aria-label': '选择规格' })
    expect(document.activeElement).toBe(dlg.element)
    ;(w.find('#b').element as HTMLElement).focus()
    // A dispatched Tab moves no focus by itself, so any move seen here is the sheet's own doing.
    // From b, the last button, Tab wraps to a; Shift+Tab from a wraps back to b.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }))
    expect(document.activeElement).toBe(w.find('#a').element)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }))
    expect(document.activeElement).toBe(w.find('#b').element)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    // The sheet leaves the DOM on the next render, so its absence and the returned focus can be
    // checked only after this tick.
    await nextTick()
    expect(closed).toEqual([1])
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(document.activeElement).toBe(opener)
    w.unmount()
  })
})

describe('focus back when a sheet closes', () => {
  // a page with an opener, a sheet and a dialog the sheet opens; `state` says which are shown
  function mountPage(state: { opener: boolean; sheet: boolean; dialog: boolean }) {
    // Tests must change the returned s, not the object they passed in: only writes through the
    // reactive proxy render the host again.
    const s = reactive(state)
    const Host = defineComponent(() => () =>
      h('main', { class: 'vrz-page vrz-page--top', tabindex: '-1' }, [
        s.opener ? h('button', { id: 'opener' }, 'open') : null,
        s.sheet ? h(SheetDialog, { label: '分享', onClose: () => (s.sheet = false) }, () => [h('button', { id: 'way' }, '二维码分享')]) : null,
        s.dialog ? h(SheetDialog, { label: '海报', onClose: () => (s.dialog = false) }, () => [h('button', { id: 'close' }, '关闭')]) : null,
      ]),
    )
    const w = mount(Host, { attachTo: document.body })
    const el = (id: string) => w.find(`#${id}`).element as HTMLElement
    return { s, w, el }
  }

  it('a dialog opened from a sheet goes back into the sheet, or to what opened the sheet once the sheet has gone', async () => {
    const cases = [
      { name: 'the sheet is still open', closeSheetFirst: false, focused: 'way' },
      { name: 'the sheet closed first', closeSheetFirst: true, focused: 'opener' },
    ]
    for (const c of cases) {
      const { s, w, el } = mountPage({ opener: true, sheet: false, dialog: false })
      el('opener').focus()
      s.sheet = true
      await nextTick()
      // Focus moves to a button inside the sheet first, so the dialog is opened from there and not
      // from the page's opener.
      el('way').focus()
      s.dialog = true
      await nextTick()
      // The host renders the sheet before the dialog, so index 1 is the dialog.
      expect(w.findAll('[role="dialog"]')[1].element, c.name).toBe(document.activeElement)
      // The sheet gets a tick of its own to unmount before the dialog closes. By then the button
      // that had the focus is gone, and the focus must go one step further back, to opener; with
      // the sheet still open it returns to way.
      if (c.closeSheetFirst) s.sheet = false
      await nextTick()
      s.dialog = false
      await nextTick()
      expect((document.activeElement as HTMLElement | null)?.id, c.name).toBe(c.focused)
      w.unmount()
    }
  })

  it('with its opener gone, the page shown takes the focus, not the start of the document', async () => {
    const { s, w, el } = mountPage({ opener: true, sheet: false, dialog: false })
    el('opener').focus()
    s.sheet = true
    await nextTick()
    // Opener and sheet go in the same render, so when the sheet closes there is no button left to
    // return to and the focus falls to main.
    s.opener = false
    s.sheet = false
    await nextTick()
    expect(document.activeElement).toBe(w.find('main').element)
    w.unmount()
  })
})

describe('the tappable thing, plain', () => {
  it('says nothing of a state it was not given', () => {
    const b = mount(Tap, { slots: { default: 'x' } }).find('button')
    // The attributes must be absent altogether: aria-pressed="false", for instance, would announce
    // a plain button as a toggle that is off.
    for (const a of ['aria-pressed', 'aria-current', 'aria-disabled', 'aria-busy', 'aria-label']) expect(b.attributes(a), a).toBeUndefined()
  })
})
