/*
 * Sets up two servers in one process and checks that a kind registered on the first stays unknown
 * to the second, while kinds that every server registers itself are found on both.
 */
import { describe, expect, it } from 'vitest'
import { createMallServer } from '../app'
import { payableOf, registerPayable, type Payable } from './payables'
import { purchaseKind, registerPurchaseKind, type PurchaseKind } from '../checkout/checkout'

describe('registries belong to the server they were registered on', () => {
  it('a payable and a purchase kind registered on one server are unknown to another in the same process', async () => {
    const [a, b] = [await createMallServer({ quiet: true }), await createMallServer({ quiet: true })]
    const payable: Payable = { owns: (n) => n === 'XX1', requested: () => ({ ok: false, message: '' }), completed: () => undefined }
    registerPayable(a, payable)
    // payableOf returns the first registered kind whose owns accepts the number, so XX1 has to be
    // one that no kind registered earlier claims.
    expect([payableOf(a, 'XX1'), payableOf(b, 'XX1')]).toEqual([payable, undefined])
    const kind = { type: 'XK', amount: 'plain', goods: () => '' } as PurchaseKind
    registerPurchaseKind(a, kind)
    expect([purchaseKind(a.db, 'XK'), purchaseKind(b.db, 'XK')]).toEqual([kind, undefined])
    // what every server registers, each has
    expect([!!payableOf(a, 'CZ1766000000000123456'), !!payableOf(b, 'CZ1766000000000123456'), !!purchaseKind(b.db, 'JP')]).toEqual([true, true, true])
  })
})
