import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findAppDir, startScriptOf } from './app-dir';
import type { PhoneState } from './control-api-types';
import { ControlClient } from './control-client';

export interface StartAppOptions {
  /** The shop to run against; without it the host starts the demo shop. */
  readonly shopUrl?: string;
  readonly shopDomain?: string;
  /**
   * The phone's app data. Without it a fresh temporary profile is made and removed on stop:
   * every run starts as a newly installed app.
   */
  readonly profileDir?: string;
  /** Only loopback and *.localhost resolve (default: on for the demo shop, off otherwise). */
  readonly hermetic?: boolean;
  /** Wait until the main screen shows the shop and the splash has gone (default: true). */
  readonly waitForShop?: boolean;
  /** How long the start may take, in ms (default 60 s). */
  readonly timeoutMs?: number;
  /**
   * The app's repository (default: `PELMARO_APP_DIR`, else the checkout this module lives in,
   * which is where a kit installed by path lives).
   */
  readonly appDir?: string;
}

/** The host started for a test. */
export interface StartedApp {
  readonly client: ControlClient;
  readonly deviceWindowUrl: string;
  readonly shopUrl: string;
  readonly shopDomain: string;
  readonly profileDir: string;
  /** Everything the host process printed so far (its debug log lines among it). */
  output(): string;
  /** Stops the host (app, browser, server, demo shop) and removes a temporary profile. */
  stop(): Promise<void>;
}

const deviceWindowLine = /^Device window: (http:\/\/\S+)$/m;

/**
 * Runs the desktop host for a test, as `npm start` runs it (its start script and the same
 * precompiled host, in a process of its own, no window, any free port, a token of its own)
 * and gives a client for it.
 */
export async function startApp(options: StartAppOptions = {}): Promise<StartedApp> {
  const appDir = options.appDir ?? findAppDir(__dirname);
  const profileDir =
    options.profileDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'pelmaro-app-test-')));
  const removeProfile = async (): Promise<void> => {
    if (options.profileDir === undefined) await fs.rm(profileDir, { recursive: true, force: true });
  };
  const token = randomBytes(16).toString('hex');
  const args = ['--port', '0', '--headless', '--profile', profileDir, '--token', token];
  if (options.shopUrl !== undefined) args.push('--shop-url', options.shopUrl);
  if (options.shopDomain !== undefined) args.push('--shop-domain', options.shopDomain);
  if (options.hermetic ?? options.shopUrl === undefined) args.push('--hermetic');
  const child = spawn(process.execPath, [startScriptOf(appDir), ...args], {
    cwd: appDir,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const stop = async (): Promise<void> => {
    await stopChild(child);
    await removeProfile();
  };
  try {
    const deviceWindowUrl = await deviceWindowAddress(child, options.timeoutMs ?? 60_000);
    const client = ControlClient.fromDeviceWindowUrl(deviceWindowUrl);
    const shop = await client.shop();
    if (options.waitForShop !== false) {
      await client.waitFor(mainScreenShows(shop.shopUrl), options.timeoutMs ?? 60_000, 'the shop');
    }
    return { client, deviceWindowUrl, ...shop, profileDir, output: () => output, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The main screen alone on the stack, the shop's first page loaded, the splash gone. */
export function mainScreenShows(shopUrl: string) {
  return (state: PhoneState): boolean =>
    state.running &&
    state.splash === null &&
    state.screens.length === 1 &&
    state.screens[0]?.kind === 'shop' &&
    state.screens[0].url?.startsWith(shopUrl) === true &&
    !state.screens[0].loading;
}

function deviceWindowAddress(child: ChildProcess, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    const timer = setTimeout(
      () => reject(new Error(`the host did not start within ${timeoutMs} ms: ${stderr}`)),
      timeoutMs,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString('utf8');
      const address = deviceWindowLine.exec(stdout)?.[1];
      if (address === undefined) return;
      clearTimeout(timer);
      resolve(address);
    });
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the host ended (exit code ${code}) before it started: ${stderr}`));
    });
  });
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // The host closes its browser on SIGTERM (cookies written); SIGKILL only if it hangs.
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
  await exited;
  clearTimeout(timer);
}
