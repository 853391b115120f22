import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { PhoneState } from '../app/phone-state';
import { startDesktopApp, type RunningDesktopApp } from '../start-desktop-app';
import { ControlClient } from '../control-client';

/** The app as an end-to-end test drives it: through its control API only. */
export interface AppUnderTest {
  readonly running: RunningDesktopApp;
  /** The typed client of the control API, for this run. */
  readonly client: ControlClient;
  readonly base: string;
  readonly shopUrl: string;
  readonly profileDir: string;
  /**
   * @deprecated Use a method of `client` (add one there for a new endpoint), or `client.raw`
   * for a malformed body. Kept so that suites written before the client still compile.
   */
  api<T = Record<string, unknown>>(
    method: 'GET' | 'POST',
    route: string,
    body?: unknown,
  ): Promise<T>;
  state(): Promise<PhoneState>;
  /** Waits (over the event stream) until the check passes; fails with the last state after the timeout. */
  waitForState(
    check: (state: PhoneState) => boolean,
    what: string,
    timeoutMs?: number,
  ): Promise<PhoneState>;
  /** Evaluates a script in a screen's page. */
  evaluate(screen: number, script: string): Promise<unknown>;
  /** Polls a screen's page until the script gives a truthy value. */
  waitForPage(screen: number, script: string, timeoutMs?: number): Promise<unknown>;
  close(): Promise<void>;
}

export interface StartOptions {
  /** A profile folder to reuse (e.g. one prepared with files); otherwise a fresh temporary one. */
  readonly profileDir?: string;
  /** The phone's Android SDK level (default: the host's). */
  readonly androidSdk?: number;
  /** A shop already running (as `--shop-url` and `--shop-domain` give it). */
  readonly shop?: { readonly shopUrl: string; readonly shopDomain: string };
}

export async function makeProfileDir(): Promise<string> {
  return fs.mkdtemp(path.join(os.tmpdir(), 'pelmaro-e2e-'));
}

export async function startAppUnderTest(options: StartOptions = {}): Promise<AppUnderTest> {
  const profileDir = options.profileDir ?? (await makeProfileDir());
  const running = await startDesktopApp({
    profileDir,
    port: 0,
    hermetic: true,
    headless: true,
    ...(options.androidSdk === undefined ? {} : { androidSdk: options.androidSdk }),
    ...(options.shop === undefined
      ? {}
      : { shopUrl: options.shop.shopUrl, shopDomain: options.shop.shopDomain }),
  });
  const base = `http://127.0.0.1:${running.port}`;

  const client = ControlClient.fromDeviceWindowUrl(running.url);

  return {
    running,
    client,
    base,
    shopUrl: running.shopUrl,
    profileDir,
    api: async <T>(method: 'GET' | 'POST', route: string, body?: unknown) =>
      (await client.raw(method, route, body)) as T,
    state: () => client.state(),
    waitForState: (check, what, timeoutMs) => client.waitFor(check, timeoutMs, what),
    evaluate: (screen, script) => client.evaluate(screen, script),
    waitForPage: (screen, script, timeoutMs) => client.waitForScript(screen, script, timeoutMs),
    close: async () => {
      await running.close();
      if (options.profileDir === undefined)
        await fs.rm(profileDir, { recursive: true, force: true });
    },
  };
}

/** The main screen is up on the shop and the splash has gone. */
export function mainScreenReady(shopUrl: string) {
  return (state: PhoneState): boolean =>
    state.screens.length === 1 &&
    state.screens[0]?.kind === 'shop' &&
    state.screens[0].url === `${shopUrl}/` &&
    !state.screens[0].loading &&
    state.log.some((line) => line.startsWith(`onLoadStop ${shopUrl}/`));
}

/**
 * For a suite: starts the app before its tests and waits for the main screen, hands the app to
 * `use`, and closes it (browser included) after the suite.
 */
export function withAppUnderTest(
  use: (app: AppUnderTest) => void,
  options: StartOptions = {},
): void {
  let app: AppUnderTest | undefined;
  beforeAll(async () => {
    app = await startAppUnderTest(options);
    await app.waitForState(mainScreenReady(app.shopUrl), 'the main screen');
    use(app);
  });
  afterAll(async () => {
    await app?.close();
  });
}
