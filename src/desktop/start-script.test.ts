/*
 * Runs the desktop start script as a real child process and judges it by its output, its exit code
 * and the modification time of the compiled host. The first test works on the repository's own
 * build output and on a real source file, so it changes files on disk while it runs.
 */
import { spawnSync } from 'node:child_process';
import { statSync, utimesSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './app/repo-paths';

const compiledHost = path.join(repoRoot, 'build', 'desktop', 'host', 'cli.cjs');

function npmStart(...args: string[]): { status: number | null; stdout: string; stderr: string } {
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
    const builtAt = statSync(compiledHost).mtimeMs;
    expect(npmStart('--help').status).toBe(0);
    expect(statSync(compiledHost).mtimeMs).toBe(builtAt);
    // A source file newer than the compiled host.
    const source = path.join(repoRoot, 'src', 'desktop', 'cli-options.ts');
    const { atime, mtime } = statSync(source);
    // Two seconds past the build: a host built at 10000 ms gets a source dated 12000 ms, which
    // counts as newer without any change to its text.
    const later = new Date(builtAt + 2000);
    utimesSync(source, later, later);
    try {
      expect(npmStart('--help').stdout).toContain('Usage: npm start -- [options]');
      expect(statSync(compiledHost).mtimeMs).toBeGreaterThan(builtAt);
    } finally {
      // Restored even when an expectation fails, or the source would keep its false date.
      utimesSync(source, atime, mtime);
    }
  });

  test('a wrong option is reported by the compiled host with exit code 2', () => {
    const result = npmStart('--port', 'x');
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('--port needs a whole number, got "x"');
  });
});
