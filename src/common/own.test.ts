/*
 * Checks that own answers a table's entries and gives undefined for missing keys and for names
 * inherited from Object.prototype.
 */
import { describe, expect, it } from 'vitest'
import { own } from './own'

describe('own', () => {
  it('answers a table\'s own entries only', () => {
    const table: Record<string, number> = { '1': 1, pt: 2 }
    expect([own(table, '1'), own(table, 'pt'), own(table, '2')]).toEqual([1, 2, undefined])
    for (const key of ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf']) expect(own(table, key)).toBeUndefined()
  })
})
