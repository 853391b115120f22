import type { DebugLog } from '../../ports/debug-log';
import type { ExternalOpener } from '../../ports/external-opener';
import type { ChangeSignal } from './change-signal';

const browserSchemes = new Set(['http', 'https']);
export const defaultInstalledApps: readonly string[] = ['tel', 'mailto', 'sms'];

function schemeOf(url: string): string {
  return (/^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1] ?? '').toLowerCase();
}

/**
 * The apps installed on the simulated phone, named by the link scheme they handle or by their
 * package, and every address the phone opened outside the app. The browser is always there.
 */
export class InstalledApps implements ExternalOpener {
  private apps: string[] = [...defaultInstalledApps];
  private readonly opened: string[] = [];

  constructor(
    private readonly changes: ChangeSignal,
    private readonly log: DebugLog,
  ) {}

  get list(): readonly string[] {
    return this.apps;
  }

  /** Every address opened outside the app, in order. */
  get external(): readonly string[] {
    return this.opened;
  }

  setApps(apps: readonly string[]): void {
    this.apps = [...apps];
    this.changes.notify();
  }

  /** Whether an app with this package name is installed. */
  isInstalled(packageName: string): boolean {
    return this.apps.includes(packageName);
  }

  /** What Android's "can launch" answers: the browser for web links, else an installed app. */
  canOpenNow(url: string): boolean {
    const scheme = schemeOf(url);
    return browserSchemes.has(scheme) || (scheme !== '' && this.apps.includes(scheme));
  }

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.canOpenNow(url));
  }

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    this.log.log(`opened outside the app: ${url}`);
    this.changes.notify();
    return Promise.resolve(true);
  }
}
