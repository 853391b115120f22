#!/usr/bin/env node
// Checks that every React Native class the autolinked libraries' Android sources import
// (`com.facebook.react.*`) exists in the React Native the app builds with: the sources of
// node_modules/react-native/ReactAndroid. A library written for another React Native, one that
// still names a class this one removed or moved, then fails here instead of in the first
// Gradle build.
//
// Read are the source folders the new architecture compiles (src/main, src/newarch,
// src/fabric, src/reactnative); src/oldarch, src/paper and the tests are not built. Classes
// that React Native's codegen writes at build time (com.facebook.react.viewmanagers.*) and the
// Gradle plugin's generated ones are not in ReactAndroid's sources and are left out.
//
// Usage: node scripts/check-react-native-imports.mjs [--library-dir DIR]...
//   --library-dir: check these Android folders instead of the autolinked ones (to try the
//   check itself on a folder of your own).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const reactAndroid = path.join(root, 'node_modules/react-native/ReactAndroid/src/main/java');

/** Source folders the new architecture builds; the others are for the old one or tests. */
const builtSourceSets = ['main', 'newarch', 'fabric', 'reactnative'];

/** Classes that only exist once Gradle has run: codegen's and React Native's Gradle plugin's. */
const generated = [
  /^com\.facebook\.react\.viewmanagers\./,
  /^com\.facebook\.react\.PackageList$/,
  /^com\.facebook\.react\.ReactNativeApplicationEntryPoint$/,
  /^com\.facebook\.react\.BuildConfig$/,
];

function fail(message) {
  console.error(`check-react-native-imports: ${message}`);
  process.exit(1);
}

function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(java|kt)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * React Native's declarations by package: for each package, its files' top-level names (a
 * Kotlin file may declare functions and values at the top level) and the files' texts, for
 * nested names.
 */
function reactNativeDeclarations() {
  const packages = new Map();
  const topLevel =
    /^(?:(?:public|internal|private|protected|abstract|final|open|sealed|data|enum|annotation|inline|value|fun|const|static|@\w+(?:\([^)]*\))?)\s+)*(?:class|interface|object|@interface|enum|record|typealias|fun(?:\s+<[^>]+>)?(?:\s+[\w.<>?, ]+\.)?|val(?:\s+[\w.<>?, ]+\.)?|var(?:\s+[\w.<>?, ]+\.)?)\s+`?(\w+)/gm;
  for (const file of sourceFiles(reactAndroid)) {
    const text = readFileSync(file, 'utf8');
    const packageName = /^\s*package\s+([\w.]+)/m.exec(text)?.[1];
    if (packageName === undefined) continue;
    const entry = packages.get(packageName) ?? { names: new Map(), files: [] };
    // The file's own name is a class in Java; a Kotlin file's top level holds many names.
    entry.names.set(path.basename(file).replace(/\.(java|kt)$/, ''), text);
    for (const match of text.matchAll(topLevel)) {
      if (!entry.names.has(match[1])) entry.names.set(match[1], text);
    }
    entry.files.push(text);
    packages.set(packageName, entry);
  }
  return packages;
}

/** Why `name` (an import, without `.*`) does not resolve, or null when it does. */
function unresolved(name, packages, wildcard) {
  const parts = name.split('.');
  for (let cut = parts.length; cut > 0; cut -= 1) {
    const packageName = parts.slice(0, cut).join('.');
    const entry = packages.get(packageName);
    if (entry === undefined) continue;
    if (cut === parts.length) return wildcard ? null : `${name} is a package, not a class`;
    const [first, ...nested] = parts.slice(cut);
    const text = entry.names.get(first);
    if (text === undefined) {
      return /^[a-z]/.test(first) && nested.length > 0
        ? `no package ${packageName}.${first} in React Native`
        : `${packageName} has no ${first}`;
    }
    const missing = nested.find((inner) => !new RegExp(`\\b${inner}\\b`).test(text));
    return missing === undefined ? null : `${parts.slice(0, cut + 1).join('.')} has no ${missing}`;
  }
  return `no package of ${name} in React Native`;
}

/** The `com.facebook.react.*` imports of one source file. */
function reactImports(text) {
  const found = [];
  const importLine =
    /^\s*import\s+(?:static\s+)?(com\.facebook\.react\.[\w.]+?)(\.\*)?\s*(?:as\s+\w+)?\s*;?\s*$/gm;
  for (const [, name, star] of text.matchAll(importLine)) {
    found.push({ name, wildcard: star !== undefined });
  }
  return found;
}

function autolinkedAndroidFolders() {
  const cli = path.join(root, 'node_modules', '.bin', 'react-native');
  const result = spawnSync(cli, ['config'], { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (result.status !== 0)
    fail(`react-native config exited with ${result.status}\n${result.stderr}`);
  const { dependencies } = JSON.parse(result.stdout);
  return Object.entries(dependencies).flatMap(([name, dependency]) => {
    const android = dependency.platforms?.android;
    return android ? [{ name, dir: android.sourceDir }] : [];
  });
}

if (!existsSync(reactAndroid)) fail(`${path.relative(root, reactAndroid)} is missing: run npm ci`);
const packages = reactNativeDeclarations();
if (packages.size < 50) fail(`only ${packages.size} packages in ReactAndroid: is it the source?`);

const given = process.argv.flatMap((arg, at) =>
  arg === '--library-dir' ? [process.argv[at + 1] ?? ''] : [],
);
const libraries =
  given.length > 0
    ? given.map((dir) => ({ name: dir, dir: path.resolve(dir) }))
    : autolinkedAndroidFolders();

const problems = [];
let imports = 0;
for (const library of libraries) {
  const files = builtSourceSets.flatMap((set) => sourceFiles(path.join(library.dir, 'src', set)));
  for (const file of files) {
    for (const { name, wildcard } of reactImports(readFileSync(file, 'utf8'))) {
      if (generated.some((pattern) => pattern.test(name))) continue;
      imports += 1;
      // A static import's last part is a member, looked for in its class's text like a
      // nested class.
      const why = unresolved(name, packages, wildcard);
      if (why !== null)
        problems.push(`${library.name}: ${path.relative(library.dir, file)}: ${why}`);
    }
  }
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`check-react-native-imports: ${problem}`);
  process.exit(1);
}
console.log(
  `check-react-native-imports: ${imports} React Native imports of ${libraries.length} ` +
    'libraries all found in ReactAndroid',
);
