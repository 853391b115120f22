/*
 * Runs the start script in a child Node process and checks its exit code, its two output streams
 * and the compiled host's modification time, which tells whether the host was built again. The
 * runs share the repository's real sources and build output, so a test that changes a source
 * file's times has to put them back.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from './app/repo-paths';

const compiledHost = path.join(repoRoot, 'build', 'desktop', 'host', 'cli.cjs');

function npmStart(...args: string[]): { status: number | null; stdout: string; stderr: string } {
  // Blocks until the child exits and sets no time limit, so the arguments must make the host end
  // by itself: a start that succeeded would hang the test.
  const result = spawnSync(
    process.execPath,
    [path.join(repoRoot, 'scripts', 'start-desktop.mjs'), ...args],
    {
      cwd: repoRoot,
      encoding: 'utf8',
    },
  );
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('npm start', () => {
  test('runs the compiled host, compiled again only when a source is newer', () => {
    const first = npmStart('--help');
    expect(first.stderr).toBe('');
    expect(first.stdout).toContain('Usage: npm start -- [options]');
    // The run above has built the host if that was needed, so this time is the baseline for both
    // checks below.
    const builtAt = statSync(compiledHost).mtimeMs;
    expect(npmStart('--help').status).toBe(0);
    expect(statSync(compiledHost).mtimeMs).toBe(builtAt);
    // A source file newer than the compiled host.
    const source = path.join(repoRoot, 'src', 'desktop', 'cli-options.ts');
    const { atime, mtime } = statSync(source);
    const later = new Date(builtAt + 2000);
    utimesSync(source, later, later);
    try {
      expect(npmStart('--help').stdout).toContain('Usage: npm start -- [options]');
      expect(statSync(compiledHost).mtimeMs).toBeGreaterThan(builtAt);
    } finally {
      // Left at two seconds past the old build, the source could still be newer than the fresh
      // host and make later runs compile again.
      utimesSync(source, atime, mtime);
    }
  });

  test('a wrong option is reported by the compiled host with exit code 2', () => {
    const result = npmStart('--port', 'x');
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('--port needs a whole number, got "x"');
  });

  describe('mistakes on the command line get one plain line and exit code 2', () => {
    let folder: string;
    let busy: Server;
    let busyPort = 0;
    beforeAll(async () => {
      folder = mkdtempSync(path.join(os.tmpdir(), 'pelmaro-cli-'));
      writeFileSync(path.join(folder, 'a-file'), 'x');
      busy = createServer();
      // Port 0 lets the system pick a free one. The socket stays bound while `spawnSync` blocks
      // this process's event loop, so the child still finds the port taken.
      await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
      const address = busy.address();
      busyPort = typeof address === 'object' && address !== null ? address.port : 0;
    });
    afterAll(async () => {
      rmSync(folder, { recursive: true, force: true });
      await new Promise<void>((resolve) => busy.close(() => resolve()));
    });

    // The arguments are functions because Jest builds this table before `beforeAll` has set
    // `folder` and `busyPort`.
    test.each<[string, () => string[], RegExp]>([
      [
        'a profile that is a file',
        () => ['--profile', path.join(folder, 'a-file')],
        /is a file, not a folder/,
      ],
      [
        'a profile under a file',
        () => ['--profile', path.join(folder, 'a-file', 'p')],
        /lies under a file/,
      ],
      ['a port beyond 65535', () => ['--port', '99999'], /--port is at most 65535/],
      ['a port in use', () => ['--port', String(busyPort), '--profile', folder], /is in use/],
      [
        'a shop address off the shop domain',
        () => ['--shop-url', 'https://evil.example', '--shop-domain', 'pelmaro.com'],
        /not pelmaro\.com or under it/,
      ],
    ])('%s', (_label, args, message) => {
      const result = npmStart('--headless', ...args());
      expect(result.status).toBe(2);
      expect(result.stderr).toMatch(message);
      // The final line break is trimmed first, so "message\n" counts as one line, while a stack
      // trace would give more.
      expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
      expect(result.stdout).toBe('');
    });
  });
});
