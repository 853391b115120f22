import { promises as fs } from 'node:fs';
import { createServer } from 'node:net';
import { UsageError } from './cli-options';
import { defaultPort, defaultProfileDir } from './start-desktop-app';

/** A profile path that exists must be a folder: the app keeps its files under it. */
async function checkProfileFolder(profileDir: string): Promise<void> {
  const found = await fs.stat(profileDir).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOTDIR') throw new UsageError(`--profile ${profileDir} lies under a file`);
    return null;
  });
  if (found !== null && !found.isDirectory()) {
    throw new UsageError(`--profile ${profileDir} is a file, not a folder`);
  }
}

/** Listening briefly on the port tells a port in use before Chromium is started for nothing. */
async function checkPortFree(port: number): Promise<void> {
  if (port === 0) return;
  await new Promise<void>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new UsageError(
              `port ${port} on 127.0.0.1 is in use: choose another with --port (0 takes a free one)`,
            )
          : new UsageError(
              `port ${port} on 127.0.0.1 cannot be used (${error.code ?? error.message})`,
            ),
      );
    });
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

/** What the command line names on this machine, checked before anything starts. */
export async function checkStartPlace(options: {
  readonly profileDir?: string;
  readonly port?: number;
}): Promise<void> {
  await checkProfileFolder(options.profileDir ?? defaultProfileDir());
  await checkPortFree(options.port ?? defaultPort);
}
