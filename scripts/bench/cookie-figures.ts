import { performance } from 'node:perf_hooks';
import type { BrowserContext } from 'playwright-core';
import { preferenceKeys } from '../../src/core/kernel/preferences';
import {
  initSavedCookies,
  saveCurrentCookies,
  savedCookieRecord,
} from '../../src/core/shop-screen/cookie-persistence';
import { alternate, median, type Figure } from './bench-figures';
import type { BenchSession } from './bench-session';

interface BenchCookie {
  readonly name: string;
  readonly value: string;
  readonly domain: string;
  readonly path: string;
}

function benchCookies(count: number, shopDomain: string): BenchCookie[] {
  return Array.from({ length: count }, (_, n) => ({
    name: `bench_${n}`,
    value: `value-${n}-${'x'.repeat(24)}`,
    domain: `.${shopDomain}`,
    path: '/',
  }));
}

/** The same cookies in both browsers before every sample (Chromium keeps 180 of them). */
async function seedBrowser(
  context: BrowserContext,
  cookies: readonly BenchCookie[],
): Promise<void> {
  await context.clearCookies();
  await context.addCookies([...cookies]);
}

/**
 * The app's preferences hold `count` saved records, and the entry after them is empty, so a
 * restore reads exactly `count` records even where the store lists fewer live cookies.
 */
async function seedPreferences(
  session: BenchSession,
  cookies: readonly BenchCookie[],
): Promise<void> {
  const preferences = session.appCookies.preferences;
  for (const [n, cookie] of cookies.entries()) {
    const record = savedCookieRecord({
      ...cookie,
      expiresDate: null,
      isHttpOnly: false,
      isSecure: false,
      isSessionOnly: true,
      sameSite: 'Lax',
    });
    await preferences.saveString(preferenceKeys.cookie(n), record);
  }
  await preferences.saveString(preferenceKeys.cookie(cookies.length), '');
}

/**
 * Save then restore through the app's own routines and stores, until every write landed: the
 * browser's cookie writes and the preferences file on the disk.
 */
async function appSaveRestore(
  session: BenchSession,
  cookies: readonly BenchCookie[],
): Promise<number> {
  await session.app.phone.cookies.clear();
  await seedBrowser(session.app.app.browserContext, cookies);
  await seedPreferences(session, cookies);
  await session.app.phone.storage.flush();
  const started = performance.now();
  await saveCurrentCookies(session.appCookies);
  await initSavedCookies(session.appCookies);
  await session.app.phone.cookies.idle();
  await session.app.phone.storage.flush();
  return performance.now() - started;
}

async function bareSaveRestore(
  session: BenchSession,
  cookies: readonly BenchCookie[],
): Promise<number> {
  const context = session.bare.context;
  await seedBrowser(context, cookies);
  const started = performance.now();
  await context.cookies(session.pageUrl);
  await context.addCookies([...cookies]);
  return performance.now() - started;
}

async function sampleAt(session: BenchSession, count: number, runs: number) {
  const cookies = benchCookies(count, session.app.shopDomain);
  await appSaveRestore(session, cookies);
  await bareSaveRestore(session, cookies);
  const samples = await alternate(
    runs,
    () => appSaveRestore(session, cookies),
    () => bareSaveRestore(session, cookies),
  );
  return { app: median(samples.app), bare: median(samples.bare) };
}

/**
 * P4: 200 records saved and restored through the app vs raw `context.cookies()` +
 * `addCookies()`; and how the app's time grows from 50 to 200 records (linear: per-record
 * time no worse at 200 than at 50, within the target).
 */
export async function measureCookies(session: BenchSession, runs: number): Promise<Figure[]> {
  const large = 200;
  const small = 50;
  const atLarge = await sampleAt(session, large, runs);
  const atSmall = await sampleAt(session, small, runs);
  return [
    {
      id: 'P4',
      what: `save + restore of ${large} cookie records until the preferences file is written vs raw cookies() + addCookies()`,
      app: atLarge.app,
      bare: atLarge.bare,
      unit: 'ms',
      n: runs,
      target: 1.3,
    },
    {
      id: 'P4n',
      what: `the app's save + restore time per record, ${large} records vs ${small}`,
      app: atLarge.app / large,
      bare: atSmall.app / small,
      unit: 'ms',
      n: runs,
      target: 1.5,
      labels: [`at ${large}`, `at ${small}`],
    },
  ];
}
