/**
 * How many screens the state lists at most. The stack itself has no bound, as on the phone:
 * Android keeps every screen the app pushed (each with its web view) until the app's memory
 * runs out, and so does the host. Only the list is bounded, so that a page that opens sub
 * screens in a loop does not make every state and every event-stream update grow with it.
 */
export const listedScreenLimit = 10;

/**
 * The places in a stack of `depth` screens that the state lists, bottom first: all of them
 * while they fit, else the bottom screen (the home screen the app returns to) and the topmost
 * ones (what the phone shows and the back key reaches).
 */
export function listedScreenIndexes(depth: number, limit = listedScreenLimit): number[] {
  const all = Array.from({ length: depth }, (_v, index) => index);
  if (depth <= limit) return all;
  return [0, ...all.slice(depth - (limit - 1))];
}
