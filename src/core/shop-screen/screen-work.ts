/**
 * What every concern of a shop screen may do with the screen's debug log: write a line, or
 * start work nothing waits for and log its failure under a name.
 */
export interface ScreenWork {
  log(line: string): void;
  /** Starts work that nothing waits for; its failure goes to the debug log as "what failed: …". */
  runLogged(what: string, work: Promise<unknown>): void;
}
