/*
 * Exercises the picker's state with no page around it: a picker is made at a given clock, opened,
 * turned, cancelled or confirmed, and its wheels and texts are compared. The first picker's clock
 * is kept in the module and shared by later ones, so it is forgotten before each test to keep the
 * order of tests from mattering.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { TimePickerState, forgetFirstPicker } from './timePicker'

/**
 * Built in local time, as the picker reads it, so 8:05 stays "08:05" in any time zone.
 */
const at = (h: number, m: number) => new Date(2026, 11, 26, h, m).getTime()

describe('opening-hours picker', () => {
  beforeEach(() => forgetFirstPicker())

  it('stands at the clock of the first picker of the run, also for later pickers', () => {
    const first = new TimePickerState(at(8, 5))
    first.show()
    expect(first.confirm()).toEqual(['08:05', '08:05'])
    const later = new TimePickerState(at(17, 40))
    later.show('')
    expect(later.confirm()).toEqual(['08:05', '08:05'])
  })

  it.each([
    ['09:00~21:30', [9, 0], [21, 30], ['09:00', '21:30']],
    ['9:5~18:00', [9, 5], [18, 0], ['09:05', '18:00']],
    ['22:00~06:00', [22, 0], [6, 0], ['22:00', '06:00']],
  ] as const)('opened with %s: wheels %o and %o, confirmed %o', (range, v1, v2, pair) => {
    const p = new TimePickerState(at(8, 5))
    p.show(range)
    expect([p.showPicker, p.value1, p.value2]).toEqual([true, v1, v2])
    expect(p.confirm()).toEqual(pair)
    expect(p.showPicker).toBe(false)
  })

  it('a cancel keeps the turned wheels; a range resets them; a broken range opens where it stood', () => {
    const p = new TimePickerState(at(8, 5))
    p.show()
    p.turn(1, [22, 0])
    p.turn(2, [6, 30])
    p.cancel()
    p.show()
    expect(p.time).toEqual(['22:00', '06:30'])
    // In turn: no "~", a start without minutes, an hour above 23, and three parts.
    for (const broken of ['10:00', '10~11:00', '25:00~11:00', '10:00~11:00~12:00']) {
      p.show(broken)
      expect(p.time).toEqual(['22:00', '06:30'])
    }
    p.show('09:00~21:30')
    expect(p.confirm()).toEqual(['09:00', '21:30'])
  })
})
