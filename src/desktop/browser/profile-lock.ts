import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A second app on the same app data: the phone has one copy of each app. */
export class ProfileInUseError extends Error {
  constructor(readonly profileDir: string) {
    super(`the profile ${profileDir} is in use by another running app`);
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Whether a running Chromium holds the browser profile. Chromium marks the profile it runs on
 * with a "SingletonLock" link to "HOST-PID"; a link left by a Chromium that was killed names a
 * process that is gone (or another host), and Chromium itself takes such a profile over.
 */
export async function browserProfileInUse(userDataDir: string): Promise<boolean> {
  let target: string;
  try {
    target = await fs.readlink(path.join(userDataDir, 'SingletonLock'));
  } catch {
    return false;
  }
  const match = /^(.*)-(\d+)$/.exec(target);
  if (match === null) return false;
  const [, host, pid] = match;
  return host === os.hostname() && pid !== undefined && isRunning(Number(pid));
}
