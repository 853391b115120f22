import type { JsonValue } from '../../../ports/shop-web-view';

/**
 * Reading a page call's positional arguments. Positions are fixed per handler; null takes the
 * default; a missing position or a wrong type fails the call with a message the page's
 * developer can act on; extra arguments are ignored.
 */

/**
 * Fails the call unless the page passed at least `count` arguments. A handler that reads
 * several positions checks them all first, so the message names the count it really reads.
 */
export function requireArguments(args: readonly JsonValue[], count: number): void {
  if (args.length < count) {
    throw new Error(
      `argument ${args.length} is missing (the handler reads ${count}, got ${args.length})`,
    );
  }
}

function at(args: readonly JsonValue[], position: number): JsonValue {
  requireArguments(args, position + 1);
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
