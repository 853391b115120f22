import type { DebugLog } from '../../ports/debug-log';
import type { ExternalOpener } from '../../ports/external-opener';
import type { AppStarter } from './app-link-opening';
import type { ChangeSignal } from './change-signal';
import { parseIntentLink } from './native-helper-rules';

/** Apps every phone has: the browser for web links and the store app for store pages. */
const systemSchemes = new Set(['http', 'https', 'market']);
/** The demo payment service's card app is installed, so its button opens an app. */
export const demoCardAppPackage = 'com.pelmaro.democard';
export const defaultInstalledApps: readonly string[] = ['tel', 'mailto', 'sms', demoCardAppPackage];

function schemeOf(url: string): string {
  return (/^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1] ?? '').toLowerCase();
}

/** Another app in front of this one after a link opened it. */
export interface OtherAppInFront {
  /** The address the other app was given. */
  readonly url: string;
  /** The package or link scheme of that app ("browser" and "store" for those). */
  readonly app: string;
}

function appNameOf(url: string, packageName: string | null): string {
  if (packageName !== null) return packageName;
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') return 'browser';
  if (scheme === 'market') return 'store';
  return scheme;
}

/**
 * The apps installed on the simulated phone, named by the link scheme they handle or by their
 * package, and every address the phone opened outside the app. The browser and the store app
 * are always there. A link started through the native helper brings its app to the front,
 * over this app, until the way back (`leaveOtherApp`).
 */
export class InstalledApps implements ExternalOpener, AppStarter {
  private apps: string[] = [...defaultInstalledApps];
  private readonly opened: string[] = [];
  private front: OtherAppInFront | null = null;
  private readonly frontListeners: ((inFront: boolean) => void)[] = [];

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

  /** The other app in front of this one, or null. */
  get otherApp(): OtherAppInFront | null {
    return this.front;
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
    return systemSchemes.has(scheme) || (scheme !== '' && this.apps.includes(scheme));
  }

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.canOpenNow(url));
  }

  open(url: string): Promise<boolean> {
    this.record(url);
    this.changes.notify();
    return Promise.resolve(true);
  }

  start(url: string): boolean {
    let given = url;
    let packageName: string | null = null;
    if (schemeOf(url) === 'intent') {
      const intent = parseIntentLink(url);
      if (intent === null) return false;
      packageName = intent.packageName;
      const taken =
        packageName !== null
          ? this.isInstalled(packageName)
          : intent.data !== null && this.canOpenNow(intent.data);
      if (!taken) return false;
      given = intent.data ?? url;
    } else if (!this.canOpenNow(url)) {
      return false;
    }
    this.record(given);
    const wasInFront = this.front !== null;
    this.front = { url: given, app: appNameOf(given, packageName) };
    this.log.log(`${this.front.app} is in front of the app`);
    if (!wasInFront) for (const listener of [...this.frontListeners]) listener(true);
    this.changes.notify();
    return true;
  }

  /** The way back from the other app (its back key, the recent apps); false when none is up. */
  leaveOtherApp(): boolean {
    if (this.front === null) return false;
    this.log.log(`back from ${this.front.app} to the app`);
    this.front = null;
    for (const listener of [...this.frontListeners]) listener(false);
    this.changes.notify();
    return true;
  }

  /** Told when another app comes in front of this one (true) and when it is left (false). */
  onOtherAppInFront(listener: (inFront: boolean) => void): () => void {
    this.frontListeners.push(listener);
    return () => {
      const index = this.frontListeners.indexOf(listener);
      if (index >= 0) this.frontListeners.splice(index, 1);
    };
  }

  private record(url: string): void {
    this.opened.push(url);
    this.log.log(`opened outside the app: ${url}`);
  }
}
