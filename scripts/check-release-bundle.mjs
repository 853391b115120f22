#!/usr/bin/env node
// Checks the release bundle that scripts/bundle-android.mjs made (build/android):
//  1. no module of the desktop host, of the test support (src/testing, src/mobile/testing,
//     test files), of Playwright, Jest and the test libraries, or a library file only another
//     platform runs (crypto-js, the Kakao web key store) is in it, by Metro's source map;
//  2. Hermes finds no global variable that nothing installs. The bundle is compiled again with
//     hermesc as strict code (sloppy modules get no warning otherwise; the output is thrown
//     away), and every undeclared variable it reports, at its first use, must be one React
//     Native's start-up installs (its Libraries/Core set-up files), one its native runtime or
//     the engine provides (lists below), one a module of the bundle assigns on the global object
//     itself, or one first used by React Native's own modules.
//
// Usage: node scripts/check-release-bundle.mjs [--out DIR]   (default: build/android)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const at = process.argv.indexOf('--out');
const out = path.resolve(root, at >= 0 ? (process.argv[at + 1] ?? '') : 'build/android');
const jsBundle = path.join(out, 'index.android.js');
const sourceMap = `${jsBundle}.map`;
const reactNative = path.join(root, 'node_modules/react-native');

/** Parts of the repository that only the desktop host and the tests use. */
const forbiddenSources = [
  /^src\/desktop\//,
  /^src\/testing\//,
  /^src\/mobile\/testing\//,
  /\.test\.[jt]sx?$/,
  /^jest\//,
];
/** Packages that only the desktop host and the tests use. */
const forbiddenPackages = [
  /^playwright(-core)?$/,
  /^ws$/,
  /^jest(-.*)?$/,
  /^@jest\//,
  /^babel-jest$/,
  /^@testing-library\//,
  /^react-test-renderer$/,
  /^@react-native\/jest-preset$/,
  // Only the Kakao SDK for the web's key store uses it; metro.config.js keeps that file out.
  /^crypto-js$/,
];
/** Library files of other platforms that Android never runs (see metro.config.js). */
const otherPlatformFiles = ['node_modules/@react-native-kakao/core/src/util/kGlobalStorage.ts'];

/**
 * Globals React Native's native runtime puts into the JavaScript runtime (JSI) by a name held
 * in a variable, so that the scan of its sources for defineReadOnlyGlobal does not see them;
 * each must still be a string of those sources.
 */
const runtimeGlobals = ['nativeFabricUIManager'];
/** Built-ins of the Hermes engine that hermesc's list of known globals lacks (ES2021). */
const engineGlobals = ['WeakRef', 'FinalizationRegistry'];
/**
 * Globals of other platforms that a library's module names but that nothing calls on Android,
 * each with the one module allowed to name it first and why. Hermes reports only the first use
 * of each name, so keep this short: an entry hides later uses of the name.
 */
/** @type {readonly { name: string, module: string, why: string }[]} */
const otherPlatformGlobals = [];
/** Where React Native's own modules live: the globals they use are React Native's to provide. */
const reactNativeModules = [/^node_modules\/react-native\//, /^node_modules\/@react-native\//];

const problems = [];

function fail(message) {
  console.error(`check-release-bundle: ${message}`);
  process.exit(1);
}

for (const file of [jsBundle, sourceMap]) {
  if (!existsSync(file))
    fail(`${path.relative(root, file)} is missing: run npm run bundle:android`);
}

/** The package a module path lies in ("@scope/name" or "name"), null outside node_modules. */
function packageOf(relative) {
  const at = relative.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const [first = '', second = ''] = relative.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

// 1. Modules, by the source map.
const { sources } = JSON.parse(readFileSync(sourceMap, 'utf8'));
const modules = sources.map((source) => path.relative(root, path.resolve(root, source)));
if (!modules.includes('index.js') || !modules.some((m) => m.startsWith('src/core/'))) {
  fail('the source map names neither index.js nor the core: is it the app bundle?');
}
for (const module of modules) {
  const pkg = packageOf(module);
  const forbidden =
    pkg === null
      ? forbiddenSources.some((pattern) => pattern.test(module))
      : forbiddenPackages.some((pattern) => pattern.test(pkg));
  if (forbidden || otherPlatformFiles.includes(module))
    problems.push(`module not for the phone in the bundle: ${module}`);
}

// 2. Globals.
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The globals React Native's start-up installs, as its set-up files name them. */
function reactNativeInstalledGlobals() {
  const installed = new Set();
  const patterns = [
    /\bpolyfillGlobal\(\s*'([A-Za-z_$][\w$]*)'/g,
    /\bdefineLazyTimer\(\s*'([A-Za-z_$][\w$]*)'/g,
    /\bpolyfillObjectProperty\(\s*global,\s*'([A-Za-z_$][\w$]*)'/g,
    /\bglobal\.([A-Za-z_$][\w$]*)\s*=[^=]/g,
  ];
  for (const file of filesUnder(path.join(reactNative, 'Libraries/Core'))) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of patterns) {
      for (const match of text.matchAll(pattern)) installed.add(match[1]);
    }
  }
  return installed;
}

/** Globals that the bundle's modules assign (`global.X = ...`, `globalThis.X = ...`). */
function assignedByTheBundle(files) {
  const assigned = new Set();
  const assignment = /\b(?:globalThis|global|window|self)\.([A-Za-z_$][\w$]*)\s*=[^=]/g;
  for (const file of files) {
    if (!existsSync(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(assignment)) assigned.add(match[1]);
  }
  return assigned;
}

function hermesCompiler() {
  const platformDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform
  ];
  const binary = process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
  const require = createRequire(import.meta.url);
  const file = path.join(
    path.dirname(require.resolve('hermes-compiler/package.json')),
    'hermesc',
    platformDir,
    binary,
  );
  if (!existsSync(file)) fail(`no hermesc at ${file}`);
  return file;
}

/** hermesc's undefined-variable warnings for the bundle as strict code, at their sources. */
function strictWarnings() {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'pelmaro-bundle-check-'));
  try {
    const result = spawnSync(
      hermesCompiler(),
      [
        '-emit-binary',
        '-O',
        '-strict',
        '-Wundefined-variable',
        `-source-map=${sourceMap}`,
        '-out',
        path.join(scratch, 'strict.hbc'),
        jsBundle,
      ],
      { cwd: root, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
    );
    if (result.error) fail(`hermesc could not run: ${result.error.message}`);
    if (result.status !== 0) fail(`hermesc exited with ${result.status}\n${result.stderr}`);
    return result.stdout + result.stderr;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** The text of React Native's native runtime sources (ReactCommon's C++). */
function nativeSources() {
  return readdirSync(path.join(reactNative, 'ReactCommon'), {
    withFileTypes: true,
    recursive: true,
  })
    .filter((entry) => entry.isFile() && /\.(cpp|h)$/.test(entry.name))
    .map((entry) => readFileSync(path.join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

const native = nativeSources();
const nativeGlobals = new Set(
  [...native.matchAll(/\bdefineReadOnlyGlobal\(\s*\w+,\s*"([A-Za-z_$][\w$]*)"/g)].map((m) => m[1]),
);
for (const name of runtimeGlobals) {
  if (!native.includes(`"${name}"`))
    problems.push(`React Native's native sources never name ${name}`);
  nativeGlobals.add(name);
}
const allowed = new Set([
  ...reactNativeInstalledGlobals(),
  ...nativeGlobals,
  ...engineGlobals,
  ...assignedByTheBundle(sources.map((source) => path.resolve(root, source))),
]);
const undeclared = new Map();
const warning = /^(.*?):\d+:\d+: \[original\] warning: the variable "([^"]+)" was not declared/;
for (const line of strictWarnings().split('\n')) {
  const match = warning.exec(line);
  if (match && !undeclared.has(match[2])) undeclared.set(match[2], path.relative(root, match[1]));
}
if (undeclared.size === 0)
  fail('hermesc reported no undeclared variable at all: were warnings on?');
for (const [name, where] of undeclared) {
  if (allowed.has(name) || reactNativeModules.some((pattern) => pattern.test(where))) continue;
  if (otherPlatformGlobals.some((entry) => entry.name === name && entry.module === where)) continue;
  problems.push(`global "${name}" that nothing installs, first used in ${where}`);
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`check-release-bundle: ${problem}`);
  process.exit(1);
}
console.log(
  `check-release-bundle: ${modules.length} modules, none for the desktop or tests; ` +
    `${undeclared.size} undeclared globals, all installed`,
);
