/**
 * Plain debug lines, without levels or time stamps. Release builds may drop them. Callers never
 * pass cookie texts, session ids or access tokens.
 */
export interface DebugLog {
  log(line: string): void;
}
