import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { alternate, median, type Figure } from './bench-figures';
import { rawBindingName, type BenchSession } from './bench-session';

/** The page-side call each side makes, as script text run in the page. */
export interface PageCalls {
  /** The app's bridge: `pelmaroApp.callHandler('getDeviceAppInfo')`. */
  readonly app: string;
  /** The bare binding, with a message of the same size. */
  readonly bare: string;
}

export function pageCalls(globalName: string): PageCalls {
  return {
    app: `() => window.${globalName}.callHandler('getDeviceAppInfo')`,
    bare: `() => window.${rawBindingName}(JSON.stringify({ pelmaroBridge: 1, kind: 'call', callId: 'bench', handlerName: 'getDeviceAppInfo', args: [] }))`,
  };
}

/**
 * Round trips one after another in batches, each batch timed in the page; gives the time per
 * call of each batch. Chromium's clock in a page moves in steps of 0.1 ms, as large as a
 * sixth of one call: a batch of 50 calls makes the step weigh a fraction of a percent.
 */
async function sequentialCalls(page: Page, call: string, batches: number): Promise<number[]> {
  return page.evaluate(`(async () => {
    const call = ${call};
    const times = [];
    for (let batch = 0; batch < ${batches}; batch++) {
      const started = performance.now();
      for (let i = 0; i < ${callsPerBatch}; i++) {
        const answer = await call();
        if (answer === null || typeof answer !== 'object') throw new Error('no answer');
      }
      times.push((performance.now() - started) / ${callsPerBatch});
    }
    return times;
  })()`);
}

/** Many calls at once; the time until every one of them has its answer. */
async function overlappingCalls(page: Page, call: string, count: number): Promise<number> {
  const result = await page.evaluate<{ ms: number; answered: number }>(`(async () => {
    const call = ${call};
    const started = performance.now();
    const answers = await Promise.all(Array.from({ length: ${count} }, () => call()));
    const ms = performance.now() - started;
    return { ms, answered: answers.filter((a) => a !== null && typeof a === 'object').length };
  })()`);
  if (result.answered !== count) {
    throw new Error(`only ${result.answered} of ${count} overlapping calls were answered`);
  }
  return result.ms;
}

/** Calls per timed batch of P2. */
const callsPerBatch = 50;

export async function measureBridge(
  session: BenchSession,
  calls: PageCalls,
  runs: number,
): Promise<Figure[]> {
  const batchesPerRun = 3;
  // Warm both sides up: the first calls of a page compile its paths.
  await sequentialCalls(session.appPage, calls.app, 1);
  await sequentialCalls(session.barePage, calls.bare, 1);
  const single = await alternate(
    runs,
    () => sequentialCalls(session.appPage, calls.app, batchesPerRun),
    () => sequentialCalls(session.barePage, calls.bare, batchesPerRun),
  );
  const overlapping = 1000;
  const overlapRuns = Math.max(3, Math.round(runs / 3));
  const many = await alternate(
    overlapRuns,
    () => overlappingCalls(session.appPage, calls.app, overlapping),
    () => overlappingCalls(session.barePage, calls.bare, overlapping),
  );
  return [
    {
      id: 'P2',
      what: `page round trip of callHandler('getDeviceAppInfo') vs a raw exposeBinding, per call of ${callsPerBatch} in a row`,
      app: median(single.app.flat()),
      bare: median(single.bare.flat()),
      unit: 'ms',
      n: runs * batchesPerRun,
      target: 1.3,
    },
    {
      id: 'P2b',
      what: `${overlapping} overlapping calls, all answered`,
      app: median(many.app),
      bare: median(many.bare),
      unit: 'ms',
      n: overlapRuns,
      target: 1.3,
    },
  ];
}

const pageFunction = '__benchEcho';

/** P3: the app evaluating a page function through its web view vs raw `Runtime.evaluate`. */
export async function measurePageFunction(session: BenchSession, runs: number): Promise<Figure> {
  const define = `window.${pageFunction} = (value) => ({ echo: value }); null`;
  await session.appWebView.evaluateScript(define);
  await session.bareSession.send('Runtime.evaluate', { expression: define });
  const expression = `window.${pageFunction}(1)`;
  const perRun = 25;
  const time = async (call: () => Promise<unknown>): Promise<number[]> => {
    const times: number[] = [];
    for (let i = 0; i < perRun; i++) {
      const started = performance.now();
      const value = await call();
      times.push(performance.now() - started);
      if (value === null || value === undefined) throw new Error('the page function gave nothing');
    }
    return times;
  };
  const app = (): Promise<number[]> => time(() => session.appWebView.evaluateScript(expression));
  const bare = (): Promise<number[]> =>
    time(async () => {
      const { result } = await session.bareSession.send('Runtime.evaluate', {
        expression,
        returnByValue: true,
      });
      return result.value as unknown;
    });
  await app();
  await bare();
  const samples = await alternate(runs, app, bare);
  return {
    id: 'P3',
    what: 'the app calling a page function vs raw Runtime.evaluate',
    app: median(samples.app.flat()),
    bare: median(samples.bare.flat()),
    unit: 'ms',
    n: runs * perRun,
    target: 1.2,
  };
}
