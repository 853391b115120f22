/**
 * Every JSON text the app hands out (member record, contact, notification payload, cookie
 * record) is compact: no white space between tokens, only the quotation mark, the backslash
 * and control characters escaped, Korean text unescaped. JSON.stringify without an indent is
 * exactly that; this name keeps the rule in one place. Key order follows insertion order, so
 * callers build their records in the order the format fixes.
 */
export type CompactJsonValue =
  | null
  | boolean
  | number
  | string
  | readonly CompactJsonValue[]
  | { readonly [key: string]: CompactJsonValue };

export function toCompactJson(value: CompactJsonValue): string {
  return JSON.stringify(value);
}
