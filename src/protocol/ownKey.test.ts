/*
 * Checks that table lookups answer for a table's own keys and treat names inherited from
 * Object.prototype as missing.
 */
import { describe, expect, it } from 'vitest'
import { hasOwnKey, ownKey } from './ownKey'

describe('a table is read by its own keys only', () => {
  const table: Record<string, number> = { send: 1, '': 0 }
  it.each(['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty', 'isPrototypeOf'])('%s is no key', (name) => {
    expect(ownKey(table, name)).toBeUndefined()
    expect(hasOwnKey(table, name)).toBe(false)
  })
  it('finds its own keys, the empty one included', () => {
    expect(ownKey(table, 'send')).toBe(1)
    // Both the key and its value are falsy here, so a lookup that tested truthiness would lose the
    // entry.
    expect(ownKey(table, '')).toBe(0)
    expect(hasOwnKey(table, 'send')).toBe(true)
    expect(ownKey(['a', 'b'] as unknown as Record<string, string>, 1)).toBe('b')
  })
})
