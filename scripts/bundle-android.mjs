#!/usr/bin/env node
// Release bundle of the Android app's JavaScript: Metro bundles index.js as a release build
// would, with its source map (scripts/check-release-bundle.mjs reads both), and the hermesc
// shipped in the npm packages compiles it to Hermes bytecode. Checks that the output is Hermes
// bytecode and prints its size. Quiet unless something fails.
//
// Usage: node scripts/bundle-android.mjs [--entry FILE] [--out DIR]
// (defaults: index.js into build/android; the benchmark bundles its reference app this way).
import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  if (at < 0) return fallback;
  const value = process.argv[at + 1];
  if (value === undefined || value.startsWith('--')) fail(`${name} needs a value`);
  return value;
}

const entryFile = option('--entry', 'index.js');
const out = path.resolve(root, option('--out', path.join('build', 'android')));
const jsBundle = path.join(out, 'index.android.js');
const hbcBundle = path.join(out, 'index.android.bundle');
const sourceMap = `${jsBundle}.map`;
// The first eight bytes of every Hermes bytecode file (little-endian 0x1F1903C103BC1FC6).
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function fail(message, output = '') {
  if (output) process.stderr.write(output);
  console.error(`bundle:android: ${message}`);
  process.exit(1);
}

function run(command, args) {
  const result = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    env: process.env,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.error) fail(`${path.basename(command)} could not run: ${result.error.message}`);
  if (result.status !== 0) {
    fail(`${path.basename(command)} exited with ${result.status}`, result.stdout + result.stderr);
  }
  return result;
}

function hermesCompiler() {
  const platformDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform
  ];
  const binary = process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
  const require = createRequire(import.meta.url);
  const candidates = [];
  try {
    candidates.push(path.dirname(require.resolve('hermes-compiler/package.json')));
  } catch {
    // Older React Native versions ship hermesc inside react-native/sdks.
  }
  candidates.push(path.join(path.dirname(require.resolve('react-native/package.json')), 'sdks'));
  for (const base of candidates) {
    const file = path.join(base, 'hermesc', platformDir, binary);
    if (existsSync(file)) return file;
  }
  return fail(`no hermesc for ${process.platform} in ${candidates.join(', ')}`);
}

function startsWithHermesMagic(file) {
  const head = Buffer.alloc(hermesMagic.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(hermesMagic);
}

rmSync(out, { recursive: true, force: true });
mkdirSync(path.join(out, 'res'), { recursive: true });

const cli = path.join(root, 'node_modules', '.bin', 'react-native');
run(cli, [
  'bundle',
  '--platform',
  'android',
  '--dev',
  'false',
  '--entry-file',
  entryFile,
  '--bundle-output',
  jsBundle,
  '--sourcemap-output',
  sourceMap,
  '--assets-dest',
  path.join(out, 'res'),
]);
run(hermesCompiler(), ['-emit-binary', '-O', '-w', '-out', hbcBundle, jsBundle]);

if (!startsWithHermesMagic(hbcBundle)) fail(`${hbcBundle} is not Hermes bytecode`);
const kib = (statSync(hbcBundle).size / 1024).toFixed(0);
console.log(`bundle:android: ${path.relative(root, hbcBundle)} ${kib} KiB (Hermes bytecode)`);
