/** Opening addresses outside the app, in the app that handles them or the browser. */
export interface ExternalOpener {
  /** Whether an installed app can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to the system; resolves once taken, true when an app opened it. */
  open(url: string): Promise<boolean>;
}
