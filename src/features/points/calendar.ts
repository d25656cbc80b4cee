// The sign-in calendar: a month's cells and the date texts the server writes (no leading zeros).

/** "2026-3-7" for the 7th of March 2026. */
export function dateText(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`
}

/** Weekday of the month's first day, 0 Sunday to 6 Saturday. */
export function firstWeekday(year: number, month: number): number {
  return new Date(year, month - 1, 1).getDay()
}

/** Days of the month: 28 to 31. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** One flag per day of the month, true when its date text is among the signed days. */
export function signedDays(year: number, month: number, signed: unknown): boolean[] {
  const set = new Set((Array.isArray(signed) ? signed : []).map(String))
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => set.has(dateText(year, month, i + 1)))
}
