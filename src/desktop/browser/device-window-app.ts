import { spawn, type ChildProcess } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Whether this desktop can show a window. */
export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env['DISPLAY'] || env['WAYLAND_DISPLAY']);
}

/**
 * Opens the device window in a Chromium app window of its own, with a throw-away profile so
 * that it shares nothing with the user's browser or the phone's.
 */
export interface DeviceWindowProcess {
  /** Resolves when the window's Chromium has ended (the user closed the window). */
  readonly exited: Promise<void>;
  close(): Promise<void>;
}

export async function openDeviceWindow(
  executablePath: string,
  url: string,
): Promise<DeviceWindowProcess> {
  const profile = await fs.mkdtemp(path.join(os.tmpdir(), 'pelmaro-device-window-'));
  const args = [
    `--app=${url}`,
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--window-size=520,900',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child: ChildProcess = spawn(executablePath, args, { stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    exited,
    close: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 2000))]);
      await fs.rm(profile, { recursive: true, force: true });
    },
  };
}
