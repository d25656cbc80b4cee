import { describe, expect, it } from 'vitest'
import { daysInMonth, firstWeekday, signedDays } from './calendar'

describe('sign-in calendar', () => {
  it.each([
    // a month that starts on a Sunday, one on a Saturday, a leap February, a common one
    [2026, 2, 0, 28],
    [2026, 8, 6, 31],
    [2028, 2, 2, 29],
    [2027, 2, 1, 28],
  ])('%i-%i: first weekday %i, %i days', (y, m, first, days) => {
    expect([firstWeekday(y, m), daysInMonth(y, m)]).toEqual([first, days])
  })

  it('marks the days whose text matches exactly; a leading zero matches nothing', () => {
    const flags = signedDays(2026, 3, ['2026-3-7', '2026-03-08', '2026-3-31', '2025-3-1'])
    expect(flags.map((f, i) => (f ? i + 1 : 0)).filter(Boolean)).toEqual([7, 31])
    expect(signedDays(2026, 3, undefined).filter(Boolean)).toEqual([])
  })
})
