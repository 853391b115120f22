#!/usr/bin/env node
// Checks what the Android build will link without building it: `react-native config` (the
// community CLI's autolinking, as the Gradle build runs it) must list every native library
// the app's JavaScript uses, and each autolinked package class must exist in its library.
//
// "Uses" is read from the release bundle's source map (npm run bundle:android first): every
// package in the bundle that ships an Android library (android/build.gradle) is native. A
// library added to the app is covered by that alone.
//
// Usage: node scripts/check-native-libraries.mjs [--out DIR]   (default: build/android)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const at = process.argv.indexOf('--out');
const out = path.resolve(root, at >= 0 ? (process.argv[at + 1] ?? '') : 'build/android');
const sourceMap = path.join(out, 'index.android.js.map');

/** React Native itself: its Android side is the app's own dependency, not autolinked. */
const notAutolinked = new Set(['react-native']);

function fail(message) {
  console.error(`check-native-libraries: ${message}`);
  process.exit(1);
}

if (!existsSync(sourceMap))
  fail(`${path.relative(root, sourceMap)} is missing: run npm run bundle:android`);

/** The package directory ("node_modules/@scope/name") a module path lies in, or null. */
function packageDirOf(modulePath) {
  const at = modulePath.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const rest = modulePath.slice(at + 'node_modules/'.length).split('/');
  const parts = rest[0]?.startsWith('@') ? rest.slice(0, 2) : rest.slice(0, 1);
  return path.join(modulePath.slice(0, at), 'node_modules', ...parts);
}

function isNativeAndroidLibrary(dir) {
  return ['build.gradle', 'build.gradle.kts'].some((file) =>
    existsSync(path.join(dir, 'android', file)),
  );
}

const { sources } = JSON.parse(readFileSync(sourceMap, 'utf8'));
const used = new Map();
for (const source of sources) {
  const dir = packageDirOf(path.resolve(root, source));
  if (dir === null || used.has(dir)) continue;
  const { name } = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  used.set(dir, name);
}
const nativeUsed = [...used]
  .filter(([dir, name]) => !notAutolinked.has(name) && isNativeAndroidLibrary(dir))
  .map(([, name]) => name)
  .sort();
if (nativeUsed.length === 0)
  fail('the bundle uses no native library at all: is it the app bundle?');

const cli = path.join(root, 'node_modules', '.bin', 'react-native');
const result = spawnSync(cli, ['config'], { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 });
if (result.status !== 0) fail(`react-native config exited with ${result.status}\n${result.stderr}`);
const config = JSON.parse(result.stdout);

const problems = [];
let classes = 0;

/** The Java or Kotlin source of `className` in package `packageName` under `dir`, if any. */
function classExists(dir, packageName, className) {
  const declaration = new RegExp(`\\b(class|object)\\s+${className}\\b`);
  const packageLine = new RegExp(
    `^\\s*package\\s+${packageName.replace(/\./g, '\\.')}\\s*;?\\s*$`,
    'm',
  );
  return readdirSync(dir, { withFileTypes: true, recursive: true }).some((entry) => {
    if (!entry.isFile() || !/\.(java|kt)$/.test(entry.name)) return false;
    const text = readFileSync(path.join(entry.parentPath, entry.name), 'utf8');
    return packageLine.test(text) && declaration.test(text);
  });
}

for (const name of nativeUsed) {
  const android = config.dependencies?.[name]?.platforms?.android;
  if (!android) {
    problems.push(`${name} is used by the app but not autolinked for Android`);
    continue;
  }
  if (android.isPureCxxDependency) continue;
  const imported = /^import\s+([\w.]+)\.(\w+);$/.exec(android.packageImportPath ?? '');
  if (!imported) {
    problems.push(`${name}: no package class to link (${android.packageImportPath})`);
    continue;
  }
  const [, packageName = '', className = ''] = imported;
  if (!new RegExp(`^new ${className}\\(`).test(android.packageInstance ?? '')) {
    problems.push(`${name}: ${android.packageInstance} does not make a ${className}`);
  }
  if (!classExists(android.sourceDir, packageName, className)) {
    problems.push(`${name}: ${packageName}.${className} is not in ${android.sourceDir}`);
  }
  classes += 1;
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`check-native-libraries: ${problem}`);
  process.exit(1);
}
console.log(
  `check-native-libraries: ${nativeUsed.length} native libraries used, all autolinked; ` +
    `${classes} package classes found`,
);
