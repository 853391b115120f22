import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { PhoneState } from '../app/phone-state';
import { startDesktopApp, type RunningDesktopApp } from '../app/start-desktop-app';
import { ControlClient } from '../control-client';

/** The app as an end-to-end test drives it: through its control API only. */
export interface AppUnderTest {
  readonly running: RunningDesktopApp;
  /** The typed client of the control API, for this run. */
  readonly client: ControlClient;
  readonly base: string;
  readonly shopUrl: string;
  readonly profileDir: string;
  /** Calls the API with the run's token; answers the parsed JSON (throws on non-2xx). */
  api<T = Record<string, unknown>>(
    method: 'GET' | 'POST',
    route: string,
    body?: unknown,
  ): Promise<T>;
  state(): Promise<PhoneState>;
  /** Polls the state until the check passes; fails with the last state after the timeout. */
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
}

const pollMs = 50;

export async function makeProfileDir(): Promise<string> {
  return fs.mkdtemp(path.join(os.tmpdir(), 'pelmaro-e2e-'));
}

export async function startAppUnderTest(options: StartOptions = {}): Promise<AppUnderTest> {
  const profileDir = options.profileDir ?? (await makeProfileDir());
  const running = await startDesktopApp({ profileDir, port: 0, hermetic: true, headless: true });
  const base = `http://127.0.0.1:${running.port}`;

  async function api<T>(method: 'GET' | 'POST', route: string, body?: unknown): Promise<T> {
    const response = await fetch(base + route, {
      method,
      headers: { authorization: `Bearer ${running.token}`, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const answer = (await response.json()) as T & { error?: string };
    if (!response.ok)
      throw new Error(`${method} ${route}: ${response.status} ${answer.error ?? ''}`);
    return answer;
  }

  const state = (): Promise<PhoneState> => api<PhoneState>('GET', '/api/state');

  async function waitForState(
    check: (state: PhoneState) => boolean,
    what: string,
    timeoutMs = 15_000,
  ): Promise<PhoneState> {
    const deadline = Date.now() + timeoutMs;
    let last = await state();
    while (!check(last)) {
      if (Date.now() > deadline) {
        const { log, ...rest } = last;
        throw new Error(
          `timed out waiting for ${what}; state: ${JSON.stringify(rest)}\nlog tail:\n${log.slice(-25).join('\n')}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, pollMs));
      last = await state();
    }
    return last;
  }

  async function evaluate(screen: number, script: string): Promise<unknown> {
    return (await api<{ value: unknown }>('POST', `/api/screens/${screen}/evaluate`, { script }))
      .value;
  }

  async function waitForPage(screen: number, script: string, timeoutMs = 15_000): Promise<unknown> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const value = await evaluate(screen, script).catch(() => null);
      if (value) return value;
      if (Date.now() > deadline)
        throw new Error(`timed out waiting for ${script} on screen ${screen}`);
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }

  return {
    running,
    client: ControlClient.fromDeviceWindowUrl(running.url),
    base,
    shopUrl: running.shopUrl,
    profileDir,
    api,
    state,
    waitForState,
    evaluate,
    waitForPage,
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
export function withAppUnderTest(use: (app: AppUnderTest) => void): void {
  let app: AppUnderTest | undefined;
  beforeAll(async () => {
    app = await startAppUnderTest();
    await app.waitForState(mainScreenReady(app.shopUrl), 'the main screen');
    use(app);
  });
  afterAll(async () => {
    await app?.close();
  });
}
