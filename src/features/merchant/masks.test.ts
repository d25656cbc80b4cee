/*
 * Checks maskId and maskTel on both sides of their thresholds of 15 and 8 leading digits; a value
 * that is too short, or whose digit run breaks early, comes back whole.
 */
import { describe, expect, it } from 'vitest'
import { maskId, maskTel } from './masks'

describe('masked owner details', () => {
  it.each([
    ['11010519491231002X', '11010519******002X'],
    ['110105194912310', '11010519******0'],
    ['11010519491231', '11010519491231'],
    ['A1010519491231002X', 'A1010519491231002X'],
  ])('identity %s shows as %s', (id, shown) => expect(maskId(id)).toBe(shown))

  it.each([
    ['13912345678', '139****5678'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['010-6666888', '010-6666888'],
  ])('telephone %s shows as %s', (tel, shown) => expect(maskTel(tel)).toBe(shown))
})
