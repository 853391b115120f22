/**
 * The kit's Playwright Test fixtures: each test gets `app`, the typed client of a desktop host
 * started for it by its worker. Extend your own `test` with them:
 *
 *   import { test as base } from '@playwright/test';
 *   import { appFixtures, type AppFixtures, type AppWorkerFixtures } from '@pelmaro/app-kit/playwright';
 *   export const test = base.extend<AppFixtures, AppWorkerFixtures>(appFixtures);
 *
 * Only Playwright's types are imported here, never its code: the fixtures run inside the shop's
 * own copy of `@playwright/test`, and a second copy loaded from the app's checkout would make
 * Playwright refuse to run.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Fixtures, TestInfo } from '@playwright/test';
import { AppInTest } from './app-in-test';
import { startApp, type StartAppOptions } from './index';

export { AppInTest } from './app-in-test';

/** Which profile (the phone's app data) a test's app starts on. */
export type AppProfile =
  /** A new, empty profile: the app as just installed (the default). */
  | 'fresh'
  /** The worker's one profile, kept from the worker's earlier tests that asked for it. */
  | 'kept';

/** The host options every host of a worker starts with; the profile is the fixtures' own. */
export type AppHostOptions = Omit<StartAppOptions, 'profileDir'>;

export interface AppFixtures {
  /** The typed client of a host started for this test; stopped when the test ends. */
  app: AppInTest;
  /** `test.use({ appProfile: 'kept' })` for tests that go on from an earlier test's data. */
  appProfile: AppProfile;
}

export interface AppWorkerFixtures {
  /** `use: { appHost: { shopUrl, shopDomain } }` in the config for a shop other than the demo. */
  appHost: AppHostOptions;
  /** The worker's own folder: its kept profile. Removed when the worker ends. */
  appWorkerDir: string;
}

export const appFixtures: Fixtures<AppFixtures, AppWorkerFixtures> = {
  appHost: [{}, { option: true, scope: 'worker' }],
  appProfile: ['fresh', { option: true }],

  appWorkerDir: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const dir = await fs.mkdtemp(
        path.join(os.tmpdir(), `pelmaro-app-worker-${workerInfo.parallelIndex}-`),
      );
      try {
        await use(dir);
      } finally {
        await fs.rm(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],

  app: async ({ appHost, appProfile, appWorkerDir }, use, testInfo) => {
    // Every test launches the app anew, so no test sees another's pages, dialogs or clock;
    // a fresh profile (startApp's own temporary one) also forgets every cookie and preference.
    const started = await startApp({
      ...appHost,
      ...(appProfile === 'kept' ? { profileDir: path.join(appWorkerDir, 'kept-profile') } : {}),
    });
    const app = new AppInTest(started);
    try {
      await use(app);
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) await attachFailure(app, testInfo);
      await started.stop();
    }
  },
};

/** What a failed test's report shows: the device window as it was, and the app's log. */
async function attachFailure(app: AppInTest, testInfo: TestInfo): Promise<void> {
  const picture = await app.deviceWindowScreenshot().catch(() => null);
  if (picture !== null) {
    await testInfo.attach('device window', { body: picture, contentType: 'image/png' });
  }
  const state = await app.state().catch(() => null);
  // Without a state (the host is gone) its own output is all there is to show.
  const log = state === null ? app.hostOutput() : state.log.join('\n');
  await testInfo.attach('app log', { body: `${log}\n`, contentType: 'text/plain' });
}
