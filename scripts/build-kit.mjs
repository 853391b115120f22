#!/usr/bin/env node
// Builds the kit's package (kit/): its JavaScript (esbuild: the control client and startApp in
// dist/index.cjs, the Playwright Test fixtures in dist/playwright.cjs), its type declarations
// (tsc, dist/types) and a copy of the page module (dist/page). A shop's repository installs
// the package by path, so npm links it to this folder and uses dist/ as it is here.
//
// Run by the app's own install (npm runs the `prepare` script after `npm ci` and `npm install`)
// and before the example shop's tests; it builds only when a source is newer than dist/ (or
// with --force).
//
// Usage: node scripts/build-kit.mjs [--force]
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const kitDir = path.join(root, 'kit');
const distDir = path.join(kitDir, 'dist');
/** Written last: its time is the build's. */
const stampFile = path.join(distDir, '.built');

/** Everything dist/ is made from: the kit, the control client it bundles, the page module. */
const inputDirs = ['kit/src', 'kit/bin', 'src/desktop/control-client', 'page-kit'];
const inputFiles = ['kit/package.json', 'kit/tsconfig.json', 'kit/tsconfig.build.json'];

function newestInput() {
  let newest = 0;
  for (const file of inputFiles) newest = Math.max(newest, statSync(path.join(root, file)).mtimeMs);
  for (const dir of inputDirs) {
    for (const name of readdirSync(path.join(root, dir), { recursive: true })) {
      newest = Math.max(newest, statSync(path.join(root, dir, name)).mtimeMs);
    }
  }
  return newest;
}

function builtAt() {
  try {
    return statSync(stampFile).mtimeMs;
  } catch {
    return -Infinity;
  }
}

export async function buildKit() {
  // Made beside dist/ and swapped in whole: a test run never sees half a build.
  const temp = `${distDir}.${process.pid}.tmp`;
  rmSync(temp, { recursive: true, force: true });
  const { build } = await import('esbuild');
  const common = {
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  };
  await build({
    ...common,
    entryPoints: [path.join(kitDir, 'src/index.ts')],
    outfile: path.join(temp, 'index.cjs'),
  });
  // The fixtures use the client of index.cjs: one copy of its classes, so `instanceof` holds.
  await build({
    ...common,
    entryPoints: [path.join(kitDir, 'src/playwright.ts')],
    outfile: path.join(temp, 'playwright.cjs'),
    plugins: [
      {
        name: 'kit-index',
        setup(builder) {
          builder.onResolve({ filter: /^\.\/index$/ }, () => ({
            path: './index.cjs',
            external: true,
          }));
        },
      },
    ],
  });
  const tsc = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/typescript/bin/tsc'),
      '-p',
      'kit/tsconfig.build.json',
      '--outDir',
      path.join(temp, 'types'),
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (tsc.status !== 0)
    throw new Error(`tsc failed to write the kit's declarations (${tsc.status ?? tsc.signal})`);
  // The page module runs in the shop's pages (an ES module, no build step): copied as it is.
  mkdirSync(path.join(temp, 'page'));
  for (const file of ['pelmaro-app.js', 'pelmaro-app.d.ts']) {
    copyFileSync(path.join(root, 'page-kit', file), path.join(temp, 'page', file));
  }
  writeFileSync(path.join(temp, 'page', 'package.json'), '{ "type": "module" }\n');
  writeFileSync(path.join(temp, '.built'), `${new Date().toISOString()}\n`);
  const old = `${distDir}.${process.pid}.old`;
  try {
    renameSync(distDir, old);
  } catch {
    // no earlier build
  }
  renameSync(temp, distDir);
  rmSync(old, { recursive: true, force: true });
}

/** Builds the kit when a source is newer than its last build. */
export async function freshKit({ force = false } = {}) {
  if (force || builtAt() < newestInput()) await buildKit();
}

if (
  process.argv[1] !== undefined &&
  fileURLToPath(import.meta.url) === path.resolve(process.argv[1])
) {
  await freshKit({ force: process.argv.includes('--force') });
}
