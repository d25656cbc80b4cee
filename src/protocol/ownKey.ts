// Looking a value from outside (a request, a query, storage, a reply) up in a table. A plain object
// also answers the names every object inherits ("constructor", "toString", "__proto__"), so a table
// keyed by any text is read through these, which see only the table's own keys: an inherited name
// is a key the table does not have.

/** The table's entry under `key`, or undefined when the table has no such key of its own. */
export function ownKey<T>(table: { readonly [key: string]: T }, key: string | number): T | undefined {
  // eslint-disable-next-line velmora/own-keys -- the one read, behind the own-key check
  return Object.hasOwn(table, key) ? table[key] : undefined
}

/** Whether the table has `key` as a key of its own. */
export function hasOwnKey<T extends object>(table: T, key: PropertyKey): key is keyof T {
  return Object.hasOwn(table, key)
}
