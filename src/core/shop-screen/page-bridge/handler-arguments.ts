import type { JsonValue } from '../../../ports/shop-web-view';

/**
 * Reading a page call's positional arguments. Positions are fixed per handler; null takes the
 * default; a missing position or a wrong type fails the call with a message the page's
 * developer can act on; extra arguments are ignored.
 */

function at(args: readonly JsonValue[], position: number): JsonValue {
  if (position >= args.length) {
    throw new Error(
      `argument ${position} is missing (the handler reads ${position + 1}, got ${args.length})`,
    );
  }
  return args[position] ?? null;
}

/** A text argument; null gives "". */
export function textArgument(args: readonly JsonValue[], position: number): string {
  const value = at(args, position);
  if (value === null) return '';
  if (typeof value !== 'string') throw new Error(`argument ${position} must be a string`);
  return value;
}

/** An integer argument; null gives 0. 2.5 and "3" are refused, not rounded or converted. */
export function integerArgument(args: readonly JsonValue[], position: number): number {
  const value = at(args, position);
  if (value === null) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new Error(`argument ${position} must be an integer`);
  }
  return value;
}
