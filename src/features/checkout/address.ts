// Shipping addresses: the list's default rules, the editor's completeness rule and the region text.

import type { AddressRecord } from '@/protocol/address'

/** A shipping address of the list. */
export type AddressRow = AddressRecord

/** What an address card shows of an address. */
export type ShownAddress = Partial<Pick<AddressRecord, 'name' | 'tel' | 'address_xq' | 'is_default'>>

export function isDefault(a: { is_default?: unknown }): boolean {
  return Number(a.is_default) === 1
}

/** The first default address, or undefined. */
export function firstDefault<A extends { is_default?: unknown }>(list: readonly A[]): A | undefined {
  return list.find(isDefault)
}

/** The default the list adopts when none is known: the last address marked default. */
export function lastDefault<A extends { is_default?: unknown }>(list: readonly A[]): A | undefined {
  let out: A | undefined
  for (const a of list) if (isDefault(a)) out = a
  return out
}

/** The editor's fields; every one must hold something before a save. */
export interface AddressForm {
  user_name: string
  phone: string
  city_all: string
  address: string
}

export function isComplete(f: AddressForm): boolean {
  return [f.user_name, f.phone, f.city_all, f.address].every((v) => String(v ?? '') !== '')
}

/** The region text: province, city and area joined by "-". */
export function regionText(...names: Array<string | undefined>): string {
  return names.map((n) => n ?? '').join('-')
}

/** Where the region picker opens: the indexes of province, city and area. */
export const REGION_START = [0, 0, 1] as const
export const REGION_THEME = '#007AFF'
