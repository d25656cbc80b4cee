/*
 * Runs tables of stored order codes and line states through the functions that read an order's
 * state. The first table checks the merchant's list and detail codes side by side, since they part
 * only for a finished order: stored 12 gives 5 in the list and 7 on the detail page. The second
 * checks the shopper's code as lines ship.
 */
import { describe, expect, it } from 'vitest'
import { merchantDetailStatus, merchantListStatus, shopperStatusAfterShipment } from './orderStates'

/**
 * Builds lines with `r_status` alone, the one line field these functions read.
 */
const lines = (...rs: number[]) => rs.map((r_status) => ({ r_status }))

describe('one reading of an order’s state', () => {
  it.each([
    // stored code, pick-up, line states → list, detail
    [0, '0', [0], 0, 0],
    [1, '0', [1, 1], 1, 1],
    [1, '1', [1], 2, 2],
    [2, '0', [2, 1], 1, 1],
    [2, '0', [2, 2], 2, 2],
    [2, '1', [2], 2, 2],
    [3, '0', [3], 3, 3],
    [3, '0', [3, 4], 4, 4],
    [5, '0', [5], 5, 5],
    [6, '0', [0], 6, 6],
    [7, '0', [0], 6, 6],
    [12, '0', [6], 5, 7],
    [8, '0', [3], 5, 7],
    [9, '0', [1], -1, -1],
    [11, '0', [1], 6, 6],
    [1, '0', [6, 6], 6, 6],
    [1, '0', [6, 1], 1, 1],
    [3, '0', [6, 3], 3, 3],
  ])('stored %i (pick-up %s, lines %j): list %i, detail %i', (status, self_lifting, rs, list, detail) => {
    const o = { status, self_lifting }
    expect([merchantListStatus(o, lines(...rs)), merchantDetailStatus(o, lines(...rs))]).toEqual([list, detail])
  })

  it.each([
    // stored code, line states → the shopper's code
    [1, [2, 1], 1],
    [1, [1, 1], 1],
    [1, [2, 2], 2],
    [1, [2, 6], 2],
    [2, [2, 1], 1],
    [2, [2, 2], 2],
    [3, [3, 2], 3],
  ])('a paid order (stored %i, lines %j) is shipped for its shopper only once nothing is left to ship: %i', (status, rs, code) => {
    // Stored 1 with lines [2, 6] gives 2, because a line whose after-sale is done no longer holds
    // the order back.
    expect(shopperStatusAfterShipment({ status }, lines(...rs))).toBe(code)
  })
})
