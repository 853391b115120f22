import { promises as fs } from 'node:fs';
import path from 'node:path';
import { mainScreenReady, makeProfileDir } from './app-under-test';
import { makeDeviceWindowChromium, type DeviceWindowChromium } from './device-window-chromium';
import { startHostProcess, type HostProcess } from './host-process';

/** Every way a person stops `npm start`. */
export type StopWay = 'SIGINT' | 'SIGTERM' | 'SIGHUP' | '/api/shutdown' | 'device window closed';

export const stopWays: readonly StopWay[] = [
  'SIGINT',
  'SIGTERM',
  'SIGHUP',
  '/api/shutdown',
  'device window closed',
];

/** A persistent cookie a stop must keep; named after the stop so each step checks its own. */
export function keptCookieName(way: StopWay): string {
  return `kept_${way.replace(/[^a-z]+/gi, '_')}`;
}

/**
 * One profile, stopped in every way in turn, each start checking what the stop before kept.
 * A step sets a one-year cookie a second before its stop; after the stop the preferences
 * file must hold its record, and the next start (with the app's records taken out of the
 * preferences, so that only Chromium's cookie database can give it) must show it to the page.
 */
export class StopChain {
  private readonly hosts: HostProcess[] = [];
  private window: DeviceWindowChromium | null = null;
  private lastKept: string | null = null;

  constructor(private readonly profileDir: string) {}

  /** Starts a host, checks the last stop's cookie came back, sets a new one and stops it. */
  async step(way: StopWay, before: (host: HostProcess) => Promise<void>): Promise<void> {
    const host = await this.start(way === 'device window closed');
    this.lastKept = null;
    const name = keptCookieName(way);
    await host.client.evaluate(
      0,
      `document.cookie = '${name}=yes; max-age=31536000; path=/', null`,
    );
    await before(host);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    if (way === '/api/shutdown') await host.client.shutdown();
    else if (way === 'device window closed') await this.window?.closeWindow();
    else host.child.kill(way);
    expect(await this.stopped(host)).toBe(0);
    expect(host.output()).not.toContain('has been closed');
    expect(host.output()).not.toContain('Browser logs');
    const records = await this.takeOutCookieRecords();
    expect(records).toContain(name);
    this.lastKept = name;
  }

  /** A last start that checks the last stop's cookie, and stops. */
  async finish(): Promise<void> {
    const host = await this.start(false);
    await host.client.shutdown();
    expect(await this.stopped(host)).toBe(0);
  }

  async cleanUp(): Promise<void> {
    for (const host of this.hosts)
      if (host.child.exitCode === null && host.child.signalCode === null)
        await host.stop('SIGKILL');
    await this.window?.remove();
  }

  private async start(withWindow: boolean): Promise<HostProcess> {
    if (withWindow) this.window ??= await makeDeviceWindowChromium();
    const host = await startHostProcess(
      this.profileDir,
      withWindow && this.window !== null ? { deviceWindowChromium: this.window.executable } : {},
    );
    this.hosts.push(host);
    const first = await host.waitForState((s) => s.screens.length > 0, 'a screen');
    const shopUrl = new URL(first.screens[0]?.url ?? '').origin;
    await host.waitForState(mainScreenReady(shopUrl), 'the main screen');
    if (this.lastKept !== null) {
      const cookies = await host.client.evaluate(0, 'document.cookie');
      expect(typeof cookies === 'string' ? cookies : '').toContain(`${this.lastKept}=yes`);
    }
    return host;
  }

  private async stopped(host: HostProcess): Promise<number | null> {
    const timer = setTimeout(() => host.child.kill('SIGKILL'), 20_000);
    const code = await host.exited;
    clearTimeout(timer);
    return code;
  }

  /** The names of the saved cookie records, which are then removed from the preferences. */
  private async takeOutCookieRecords(): Promise<string[]> {
    const file = path.join(this.profileDir, 'preferences.json');
    const saved = JSON.parse(await fs.readFile(file, 'utf8')) as Record<string, string>;
    const names = Object.entries(saved)
      .filter(([key]) => key.startsWith('cookie_'))
      .map(([, record]) => (JSON.parse(record) as { name: string }).name);
    const rest = Object.fromEntries(
      Object.entries(saved).filter(([key]) => !key.startsWith('cookie_')),
    );
    await fs.writeFile(file, JSON.stringify(rest));
    return names;
  }
}

/**
 * The stop table on one profile: each way of stopping in turn, `beforeStop` run on the host
 * just before each stop, then a last start that checks the final stop's cookie. Each suite
 * that calls it runs its chain on its own profile, so suites run side by side.
 */
export function describeStopWays(
  title: string,
  beforeStop: (host: HostProcess) => Promise<void>,
): void {
  describe(title, () => {
    let profileDir: string;
    let chain: StopChain;

    beforeAll(async () => {
      profileDir = await makeProfileDir();
      chain = new StopChain(profileDir);
    });

    afterAll(async () => {
      await chain.cleanUp();
      await fs.rm(profileDir, { recursive: true, force: true });
    });

    test.each(stopWays)('%s', async (way) => {
      await chain.step(way, beforeStop);
    });

    test('the last stop kept its cookie too', async () => {
      await chain.finish();
    });
  });
}
