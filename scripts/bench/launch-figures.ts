import { spawn } from 'node:child_process';
import { promises as fs, readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { phoneBrowserArgs } from '../../src/desktop/browser/launch-phone-browser';
import { repoRoot } from '../../src/desktop/app/repo-paths';
import { startDesktopApp, type RunningDesktopApp } from '../../src/desktop/start-desktop-app';
import { makeXdgShims } from '../../src/desktop/browser/xdg-shims';
import { alternate, median, type Figure } from './bench-figures';
import { launchBareBrowser, makeBenchDir } from './bare-browser';

export interface LaunchBench {
  readonly executablePath: string;
  readonly shopUrl: string;
  readonly shopDomain: string;
  readonly runs: number;
}

/**
 * Starts per side for each run asked for (`--runs`): one start swings by several per cent
 * with the machine, more than the app's whole cost, so the launch figures take three times
 * the samples of the others.
 */
const startsPerRun = 3;

/** How long one start may take before the bench gives up on measuring it. */
const startTimeoutMs = 60_000;

/** Resolves once the app's debug log has a line starting with `prefix`. */
function logLine(app: RunningDesktopApp, prefix: string): Promise<void> {
  const { log, changes } = app.phone;
  return new Promise((resolve, reject) => {
    const found = (): boolean => log.recent.some((line) => line.startsWith(prefix));
    if (found()) {
      resolve();
      return;
    }
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no "${prefix}" within ${startTimeoutMs} ms`));
    }, startTimeoutMs);
    const stop = changes.subscribe(() => {
      if (!found()) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

/**
 * The profile folders of both sides, made by the first (unmeasured) round and used by every
 * later one, as an installed app's data and a browser's profile are: a first start after
 * installing (the app seeds its demo pictures, Chromium makes its databases) is not what
 * the launches measure.
 */
interface Profiles {
  readonly app: string;
  readonly bare: string;
  remove(): Promise<void>;
}

async function makeProfiles(what: string): Promise<Profiles> {
  const app = await makeBenchDir(`${what}-app`);
  const bare = await makeBenchDir(`${what}-bare`);
  const remove = (dir: string): Promise<void> =>
    fs.rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  return { app, bare, remove: async () => void (await Promise.all([remove(app), remove(bare)])) };
}

/** P1: the app's start to the main screen's first load stop, in this process. */
async function appLaunch(bench: LaunchBench, profileDir: string): Promise<number> {
  const started = performance.now();
  const app = await startDesktopApp({
    shopUrl: bench.shopUrl,
    shopDomain: bench.shopDomain,
    profileDir,
    port: 0,
    hermetic: true,
    chromiumPath: bench.executablePath,
  });
  try {
    await logLine(app, `onLoadStop ${bench.shopUrl}/`);
    return performance.now() - started;
  } finally {
    await app.close();
  }
}

/** P1's reference: launch and `page.goto` of the same page, in this process. */
async function bareLaunch(bench: LaunchBench, profileDir: string): Promise<number> {
  const started = performance.now();
  const browser = await launchBareBrowser(bench.executablePath, profileDir);
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.goto(`${bench.shopUrl}/`);
    return performance.now() - started;
  } finally {
    await browser.close();
  }
}

export async function measureLaunch(bench: LaunchBench): Promise<Figure> {
  const profiles = await makeProfiles('launch');
  try {
    // One unmeasured round first: it makes the profiles, and warms the page cache for both.
    await appLaunch(bench, profiles.app);
    await bareLaunch(bench, profiles.bare);
    const samples = await alternate(
      bench.runs * startsPerRun,
      () => appLaunch(bench, profiles.app),
      () => bareLaunch(bench, profiles.bare),
    );
    return {
      id: 'P1',
      what: 'launch to the first load stop, used profile',
      app: median(samples.app),
      bare: median(samples.bare),
      unit: 'ms',
      n: bench.runs * startsPerRun,
      target: 1.05,
    };
  } finally {
    await profiles.remove();
  }
}

/** One start on a profile folder made for it, removed after. */
async function onNewProfile(
  what: string,
  start: (dir: string) => Promise<number>,
): Promise<number> {
  const dir = await makeBenchDir(what);
  try {
    return await start(dir);
  } finally {
    await fs.rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

/**
 * P1new: the first start after installing, each side on an empty profile folder every time:
 * the app seeds its demo files and Chromium makes its profile's databases.
 */
export async function measureNewProfileLaunch(bench: LaunchBench): Promise<Figure> {
  const app = (): Promise<number> =>
    onNewProfile('new-app', (dir) => appLaunch(bench, path.join(dir, 'profile')));
  const bare = (): Promise<number> =>
    onNewProfile('new-bare', (dir) => bareLaunch(bench, path.join(dir, 'profile')));
  // One unmeasured round first: it warms the page cache for both.
  await app();
  await bare();
  const samples = await alternate(bench.runs * startsPerRun, app, bare);
  return {
    id: 'P1new',
    what: 'launch to the first load stop, new profile',
    app: median(samples.app),
    bare: median(samples.bare),
    unit: 'ms',
    n: bench.runs * startsPerRun,
    target: 1.1,
  };
}

// ---- P1b: whole processes --------------------------------------------------------------------

/** The command `npm start` runs, as package.json has it. */
function startScript(): string {
  const text = readFileSync(path.join(repoRoot, 'package.json'), 'utf8');
  const scripts = (JSON.parse(text) as { scripts?: Record<string, unknown> }).scripts ?? {};
  const start = scripts['start'];
  if (typeof start !== 'string') throw new Error('package.json has no start script');
  return start;
}

/**
 * Runs a command in a process group of its own until a line of its output starts with
 * `readyPrefix`; gives the time from the spawn to that line, then ends the group with SIGTERM
 * (both programs close their browser on it) and waits for the command to exit.
 */
async function timeProcess(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  readyPrefix: string,
): Promise<number> {
  const started = performance.now();
  const child = spawn(command, args, {
    cwd: repoRoot,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const output: string[] = [];
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const endGroup = (signal: NodeJS.Signals): void => {
    if (child.pid === undefined || child.exitCode !== null) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group has ended already
    }
  };
  try {
    return await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${command}: not ready within ${startTimeoutMs} ms`)),
        startTimeoutMs,
      );
      const lines = createInterface({ input: child.stdout });
      lines.on('line', (line) => {
        output.push(line);
        if (!line.startsWith(readyPrefix)) return;
        clearTimeout(timer);
        resolve(performance.now() - started);
      });
      void exited.then(() => {
        clearTimeout(timer);
        reject(new Error(`${command} exited before it was ready:\n${output.join('\n')}`));
      });
    });
  } finally {
    endGroup('SIGTERM');
    const killer = setTimeout(() => endGroup('SIGKILL'), 10_000);
    await exited;
    clearTimeout(killer);
  }
}

async function npmStartProcess(bench: LaunchBench, profileDir: string): Promise<number> {
  // What npm runs for `npm start -- ARGS`: the script with the arguments appended.
  const args = [
    '--headless',
    '--hermetic',
    '--verbose',
    '--port',
    '0',
    '--shop-url',
    bench.shopUrl,
    '--shop-domain',
    bench.shopDomain,
    '--profile',
    profileDir,
    '--chromium',
    bench.executablePath,
  ];
  const env = {
    ...process.env,
    PATH: `${path.join(repoRoot, 'node_modules', '.bin')}${path.delimiter}${process.env['PATH'] ?? ''}`,
  };
  return timeProcess(
    'sh',
    ['-c', `${startScript()} "$@"`, 'sh', ...args],
    env,
    `onLoadStop ${bench.shopUrl}/`,
  );
}

function bareProcess(bench: LaunchBench, shimsDir: string, profileDir: string): Promise<number> {
  const script = path.join(repoRoot, 'scripts', 'bench', 'bare-start.mjs');
  const env = {
    ...process.env,
    PATH: `${shimsDir}${path.delimiter}${process.env['PATH'] ?? ''}`,
  };
  const options = JSON.stringify({
    executablePath: bench.executablePath,
    profileDir,
    args: phoneBrowserArgs(true),
    url: `${bench.shopUrl}/`,
  });
  return timeProcess(process.execPath, [script, options], env, 'loaded');
}

export async function measureStartProcess(bench: LaunchBench): Promise<Figure> {
  const shims = await makeXdgShims();
  const profiles = await makeProfiles('start');
  try {
    await npmStartProcess(bench, profiles.app);
    await bareProcess(bench, shims.dir, profiles.bare);
    const samples = await alternate(
      bench.runs,
      () => npmStartProcess(bench, profiles.app),
      () => bareProcess(bench, shims.dir, profiles.bare),
    );
    return {
      id: 'P1b',
      what: '`npm start` process to the first load stop',
      app: median(samples.app),
      bare: median(samples.bare),
      unit: 'ms',
      n: bench.runs,
      target: 1.15,
    };
  } finally {
    await shims.remove();
    await profiles.remove();
  }
}
