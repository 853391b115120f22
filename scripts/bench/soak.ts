import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { PhoneState } from '../../src/desktop/app/phone-state';
import { ControlClient } from '../../src/desktop/control-client';
import { startDesktopApp } from '../../src/desktop/start-desktop-app';
import { chromiumProcesses, type ChromiumProcess } from './process-memory';
import { soakSteps } from './soak-steps';

/** A failed step names itself in the round's failure. */
async function runStep(name: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    throw new Error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * `npm run soak -- --minutes N`: the app left and launched again and again, with a mix of what
 * a session does between (pages, a sub screen, background and foreground, a screenshot, and in
 * turn a push, a sign-in, a payment, the file chooser and DevTools: `soak-steps.ts`), and
 * the memory of the processes that live the whole run. Prints a line per sample and, at the
 * end, each long-lived process's growth per hour from the first sample after a warm-up to the
 * last. Exits 1 when a cycle failed, never for growth: memory belongs in a report.
 */
interface Options {
  readonly minutes: number;
  readonly sampleSeconds: number;
}

function readOptions(argv: readonly string[]): Options {
  let minutes = 10;
  let sampleSeconds = 60;
  for (let i = 0; i < argv.length; i++) {
    const value = Number(argv[i + 1]);
    if (argv[i] === '--minutes' && value > 0) minutes = value;
    else if (argv[i] === '--sample-seconds' && value > 0) sampleSeconds = value;
    else
      throw new Error(`soak: unknown option ${String(argv[i])} (--minutes N, --sample-seconds S)`);
    i++;
  }
  return { minutes, sampleSeconds };
}

const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(1);

interface Sample {
  readonly at: number;
  readonly cycles: number;
  readonly host: number;
  readonly chromium: readonly ChromiumProcess[];
}

async function run(): Promise<number> {
  const options = readOptions(process.argv.slice(2));
  const profileDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelmaro-soak-'));
  const app = await startDesktopApp({ profileDir, port: 0, hermetic: true, headless: true });
  const client = ControlClient.fromDeviceWindowUrl(app.url);
  const userDataDir = path.join(profileDir, 'browser');
  const shop = app.shopUrl;
  const mainReady = (s: PhoneState): boolean =>
    s.running && s.screens.length === 1 && s.screens[0]?.loading === false && s.splash === null;
  const samples: Sample[] = [];
  let cycles = 0;
  let failures = 0;
  // Chromium's own list of what it holds (pages, its windows' built-in UI): what a launch
  // leaves behind shows here first.
  const browserSession = await app.app.browserContext.browser()?.newBrowserCDPSession();
  const targets = async (): Promise<string> => {
    if (browserSession === undefined) return '';
    const { targetInfos } = await browserSession.send('Target.getTargets');
    const counts = new Map<string, number>();
    for (const target of targetInfos) counts.set(target.type, (counts.get(target.type) ?? 0) + 1);
    return [...counts].map(([type, count]) => `${count} ${type}`).join(', ');
  };
  const sample = async (): Promise<void> => {
    // Garbage the host has not collected yet is not growth (the script runs with --expose-gc).
    (globalThis as { gc?: () => void }).gc?.();
    const chromium = await chromiumProcesses(userDataDir);
    const taken = { at: Date.now(), cycles, host: process.memoryUsage().rss, chromium };
    samples.push(taken);
    const total = chromium.reduce((sum, p) => sum + p.rss, 0);
    console.log(
      `soak: ${((taken.at - (samples[0]?.at ?? taken.at)) / 60000).toFixed(1)} min, ${cycles} cycles, ` +
        `host ${mb(taken.host)} MB, Chromium ${chromium.length} processes ${mb(total)} MB ` +
        `(targets: ${await targets()})`,
    );
  };

  const cycle = async (n: number): Promise<void> => {
    await client.waitFor(mainReady, 20_000, 'the main screen');
    await client.evaluate(0, `location.href = '/login', null`);
    await client.waitFor(
      (s) => s.screens[0]?.url === `${shop}/login` && s.screens[0].loading === false,
      20_000,
      'the login page',
    );
    await client.lifecycle({ to: 'background' });
    await client.lifecycle({ to: 'foreground' });
    await client.evaluate(0, `pelmaroApp.callHandler('pushAppView', '/history/1', 'Soak'), null`);
    await client.waitFor(
      (s) => s.screens.length === 2 && !s.screens[1]?.loading,
      20_000,
      'a sub screen',
    );
    await client.back();
    await client.waitFor((s) => s.screens.length === 1, 20_000, 'the sub screen closed');
    const step = soakSteps[n % soakSteps.length];
    if (step !== undefined) await runStep(step.name, () => step.run(client));
    if (n % 5 === 0) await client.screenshot();
    // Back walks the main screen's history, then the double press leaves the app; a launch
    // starts it again, as a cold start.
    for (let presses = 0; presses < 8 && (await client.state()).running; presses++) {
      await client.back();
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await client.waitFor((s) => !s.running, 20_000, 'the app left');
    await client.launch();
  };

  const endAt = Date.now() + options.minutes * 60_000;
  let nextSample = Date.now();
  try {
    while (Date.now() < endAt) {
      if (Date.now() >= nextSample) {
        await sample();
        nextSample += options.sampleSeconds * 1000;
      }
      try {
        await cycle(cycles);
        cycles++;
      } catch (error) {
        failures++;
        console.error(
          `soak: cycle ${cycles} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        const state = await client.state();
        if (!state.running) await client.launch().catch(() => undefined);
      }
    }
    await sample();
  } finally {
    await browserSession?.detach().catch(() => undefined);
    await app.close();
    await fs.rm(profileDir, { recursive: true, force: true });
  }
  report(samples, failures);
  return failures === 0 ? 0 : 1;
}

/**
 * Growth of the processes that lived from the first sample after the warm-up (the second
 * sample: Chromium fills its caches in the first minutes) to the last.
 */
function report(samples: readonly Sample[], failures: number): void {
  const first = samples[Math.min(1, samples.length - 1)];
  const last = samples[samples.length - 1];
  if (first === undefined || last === undefined || last.at === first.at) {
    console.log('soak: too short to tell growth (run longer than two samples)');
    return;
  }
  const hours = (last.at - first.at) / 3_600_000;
  const perHour = (from: number, to: number): string =>
    `${((to - from) / 1024 / 1024 / hours).toFixed(1)} MB/hour`;
  const rounds = last.cycles - first.cycles;
  console.log(
    `soak: ${rounds} leave + launch rounds in ${(hours * 60).toFixed(1)} min (${(rounds / hours).toFixed(0)}/hour), ${failures} failed`,
  );
  console.log(
    `soak: host (node) ${mb(first.host)} → ${mb(last.host)} MB, ${perHour(first.host, last.host)}`,
  );
  for (const process of first.chromium) {
    const later = last.chromium.find((p) => p.pid === process.pid);
    if (later === undefined) continue;
    console.log(
      `soak: ${process.kind} (pid ${process.pid}) ${mb(process.rss)} → ${mb(later.rss)} MB, ${perHour(process.rss, later.rss)}`,
    );
  }
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : String(error));
    process.exit(1);
  },
);
