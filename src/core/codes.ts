/**
 * The entry of a table of codes for a code the backend sent, else undefined. Only the table's own
 * keys count: "constructor", "toString" or "__proto__" is an unknown code, not a built-in property.
 */
export function byCode<T>(table: Readonly<Partial<Record<string, T>>>, code: unknown): T | undefined {
  return typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : undefined;
}
