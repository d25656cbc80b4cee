// A table read by a key that came from outside (the server, a route): only the table's own
// entries answer, never what every object inherits ("constructor", "toString", "__proto__").
export function own<T>(table: Readonly<Partial<Record<string, T>>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}
