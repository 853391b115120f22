import { spawn, type ChildProcess } from 'node:child_process';
import type { PhoneState } from '../app/phone-state';
import { repoRoot } from '../app/repo-paths';
import { ControlClient } from '../control-client';

/** The desktop host as `npm start` runs it: a process of its own, driven over its API. */
export interface HostProcess {
  readonly child: ChildProcess;
  readonly base: string;
  /** The typed client of the process's control API. */
  readonly client: ControlClient;
  /** Everything the process printed so far. */
  output(): string;
  waitForState(check: (state: PhoneState) => boolean, what: string): Promise<PhoneState>;
  /** Sends the signal and resolves with the exit code once the process has ended. */
  stop(signal: NodeJS.Signals): Promise<number | null>;
  /** Resolves with the exit code once the process has ended. */
  readonly exited: Promise<number | null>;
}

const startTimeoutMs = 30_000;
const stopTimeoutMs = 20_000;
const token = 'e2e0123456789abcdef0123456789abc';

export interface HostProcessOptions {
  /**
   * Let the host open its device window: a Chromium (this one, e.g. a wrapper that gives the
   * window's Chromium a display of its own) that the host also runs the phone's browser with.
   */
  readonly deviceWindowChromium?: string;
}

/** Starts `cli.ts` on a profile (hermetic, headless, a free port) and waits for its window address. */
export async function startHostProcess(
  profileDir: string,
  options: HostProcessOptions = {},
): Promise<HostProcess> {
  const window = options.deviceWindowChromium;
  // One process, as `npm start` runs the host: a signal reaches the host itself, not a
  // launcher that may pass some on and die of others (tsx's own process dies of SIGHUP).
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/desktop/cli.ts',
      ...['--profile', profileDir, '--port', '0', '--token', token],
      ...(window === undefined ? ['--headless'] : ['--chromium', window]),
      '--hermetic',
    ],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      // The window's Chromium draws on a display of its own; the name only says one exists.
      env: { ...process.env, DISPLAY: window === undefined ? '' : ':pelmaro-e2e' },
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the host did not start:\n${output}`)),
      startTimeoutMs,
    );
    const look = (): void => {
      const match = /Device window: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match?.[1] === undefined) return;
      clearTimeout(timer);
      resolve(match[1]);
    };
    child.stdout?.on('data', look);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the host exited with ${code}:\n${output}`));
    });
  });

  const client = new ControlClient({ baseUrl: base, token });
  const waitForState = (check: (state: PhoneState) => boolean, what: string) =>
    client.waitFor(check, 20_000, what);

  return {
    child,
    base,
    client,
    output: () => output,
    waitForState,
    exited,
    stop: async (signal) => {
      child.kill(signal);
      // A host that does not stop fails the test instead of hanging it.
      const timer = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
      const code = await exited;
      clearTimeout(timer);
      return code;
    },
  };
}
