// How the points pages write a points price, and the points icons.
import { money } from '@/common/money'
import type { PointsGoods } from '@/protocol/points'

/** The built-in points icons: default (red), dark and grey. */
export const POINTS_ICON = { red: '/static/points/integral.svg', dark: '/static/points/integral_hei.svg', grey: '/static/points/integral_hui.svg' }

const above0 = (v: unknown) => money.cmp(v as string, 0) > 0

/** The list and detail form: the cash part shows only when both parts are above 0. */
export function cashShown(g: Pick<PointsGoods, 'money' | 'integral'>): boolean {
  return above0(g.money) && Number(g.integral) > 0
}

/** A number without trailing zeros (12.50 reads 12.5), rounded to the cent. */
export function plain(v: unknown): string {
  return money.of(money.fmt(v as string)).toString()
}

export function positive(v: unknown): boolean {
  return above0(v)
}
