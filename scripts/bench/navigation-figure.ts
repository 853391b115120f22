import { performance } from 'node:perf_hooks';
import type { CDPSession } from 'playwright-core';
import { alternate, median, type Figure } from './bench-figures';
import type { BenchSession } from './bench-session';

const loadTimeoutMs = 30_000;

/** Navigations per sample: each is timed on its own, the figure takes their median. */
const navigationsPerRun = 8;

/** Runs `location.href = url` in the page, as a shop page's own script would. */
async function assignLocation(session: CDPSession, url: string): Promise<void> {
  await session.send('Runtime.evaluate', { expression: `location.href = ${JSON.stringify(url)}` });
}

/** Resolves at the app's load stop of `url` (its debug log's line, written when it is told). */
function appLoadStop(session: BenchSession, url: string): Promise<void> {
  const { log, changes } = session.app.phone;
  const line = `onLoadStop ${url}`;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no "${line}" within ${loadTimeoutMs} ms`));
    }, loadTimeoutMs);
    const stop = changes.subscribe(() => {
      // New lines come last; a few are enough, and each navigation's address is its own.
      if (!log.recent.slice(-20).includes(line)) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

/** Resolves at the bare page's load event. */
function bareLoadStop(session: CDPSession): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no load event within ${loadTimeoutMs} ms`)),
      loadTimeoutMs,
    );
    session.once('Page.loadEventFired', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * P6: a shop page sending the web view to another shop page (`location.href = …`) until the
 * load stop, in the app's main screen (its navigation decision and page events included) vs
 * bare Chromium's load event for the same page.
 */
export async function measureNavigation(session: BenchSession, runs: number): Promise<Figure> {
  const appSession = await session.appPage.context().newCDPSession(session.appPage);
  await session.bareSession.send('Page.enable');
  let counter = 0;
  const nextUrl = (): string => `${session.pageUrl}?bench-navigation=${++counter}`;
  const sample = async (navigate: (url: string) => Promise<number>): Promise<number[]> => {
    const times: number[] = [];
    for (let i = 0; i < navigationsPerRun; i++) times.push(await navigate(nextUrl()));
    return times;
  };
  const app = (url: string): Promise<number> => {
    const loaded = appLoadStop(session, url);
    const started = performance.now();
    return assignLocation(appSession, url)
      .then(() => loaded)
      .then(() => performance.now() - started);
  };
  const bare = (url: string): Promise<number> => {
    const loaded = bareLoadStop(session.bareSession);
    const started = performance.now();
    return assignLocation(session.bareSession, url)
      .then(() => loaded)
      .then(() => performance.now() - started);
  };
  try {
    await sample(app);
    await sample(bare);
    const samples = await alternate(
      runs,
      () => sample(app),
      () => sample(bare),
    );
    return {
      id: 'P6',
      what: 'a page setting location.href to the load stop of the next page',
      app: median(samples.app.flat()),
      bare: median(samples.bare.flat()),
      unit: 'ms',
      n: runs * navigationsPerRun,
      target: 1.15,
    };
  } finally {
    await appSession.detach().catch(() => {});
  }
}
