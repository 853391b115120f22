/*
 * Checks findAppDir against the real repository and an empty temporary folder, covering both the
 * upward search and the environment variable. The search cases pass an empty environment, so a
 * variable set on the developer's machine has no effect.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from '../app/repo-paths';
import { findAppDir } from './app-dir';

describe("finding the app's checkout", () => {
  let outside: string;
  beforeAll(() => (outside = mkdtempSync(path.join(os.tmpdir(), 'not-the-app-'))));
  afterAll(() => rmSync(outside, { recursive: true, force: true }));

  // The folders are wrapped in functions because the table is built before beforeAll has assigned
  // `outside`.
  test.each([
    ['from a folder inside it', () => path.join(repoRoot, 'kit', 'dist'), {}],
    ['from its root', () => repoRoot, {}],
    ['from PELMARO_APP_DIR, wherever the kit is', () => outside, { PELMARO_APP_DIR: repoRoot }],
  ])('%s', (_case, from, env) => {
    expect(findAppDir(from(), env)).toBe(repoRoot);
  });

  test.each([
    ['from a folder outside any checkout', () => ({}), /no checkout of the app above/],
    [
      'from a PELMARO_APP_DIR that is no checkout',
      () => ({ PELMARO_APP_DIR: outside }),
      /is not a checkout of the app/,
    ],
  ])('refuses %s', (_case, env, message) => {
    expect(() => findAppDir(outside, env())).toThrow(message);
  });
});
