#!/usr/bin/env node
// Prepares this machine for building and testing: installs npm dependencies when they are
// missing or older than package-lock.json (npm's postinstall applies the patches in patches/),
// then makes sure Debian's chromium is installed (the desktop host and its end-to-end tests
// drive it through playwright-core) and Debian's junit4 with a Java runtime and compiler (the
// Android app's Kotlin rules are tested on the JVM and the patched library Java is compiled,
// scripts/android-jvm-check.mjs), and installs the example shop repository's packages
// (examples/shop: the kit by path, Playwright Test) the same way as the app's.
//
// Usage: node scripts/setup.mjs [--no-browser]
// Plain Node, no dependencies: it must run before node_modules exists.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Folders whose npm packages the set-up installs: the app, and the example shop repository. */
const appPackages = root;
const shopExamplePackages = join(root, 'examples', 'shop');

function run(command, commandArgs, options = {}) {
  console.log(`setup: ${[command, ...commandArgs].join(' ')}`);
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`setup: ${command} exited with ${result.status ?? result.signal}`);
    process.exit(result.status ?? 1);
  }
}

function mtimeMs(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return -Infinity;
  }
}

/** `npm ci` in a folder whose node_modules is missing or older than its package-lock.json. */
function ensureDependencies(dir = appPackages) {
  const lockFile = join(dir, 'package-lock.json');
  const modulesDir = join(dir, 'node_modules');
  const stampFile = join(modulesDir, '.setup-stamp');
  // npm itself rewrites this file on every `npm ci` / `npm install`.
  const npmHiddenLock = join(modulesDir, '.package-lock.json');
  const where = dir === root ? '' : ` of ${relative(root, dir)}`;
  if (!existsSync(modulesDir)) {
    console.log(`setup: node_modules${where} is missing`);
  } else {
    const installed = Math.max(mtimeMs(stampFile), mtimeMs(npmHiddenLock));
    if (installed >= mtimeMs(lockFile)) return;
    console.log(`setup: node_modules${where} is older than package-lock.json`);
  }
  run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['ci'], { cwd: dir });
  writeFileSync(stampFile, `${new Date().toISOString()}\n`);
}

function findExecutable(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

function findChromium() {
  const onPath = findExecutable('chromium');
  if (onPath) return onPath;
  try {
    accessSync('/usr/bin/chromium', constants.X_OK);
    return '/usr/bin/chromium';
  } catch {
    return undefined;
  }
}

/** Installs Debian packages with apt-get (as root), or says how to and stops. */
function aptInstall(packages, reason) {
  if (process.getuid?.() !== 0) {
    console.error(`setup: ${reason}. Install it with:`);
    console.error(`  sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}`);
    process.exit(1);
  }
  console.log(`setup: ${reason}, installing ${packages.join(' ')} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update'], { env });
  run('apt-get', ['install', '-y', ...packages], { env });
}

function ensureChromium() {
  if (findChromium()) return;
  aptInstall(['chromium'], 'chromium is missing');
  if (!findChromium()) {
    console.error('setup: chromium is still missing after apt-get install');
    process.exit(1);
  }
}

/** Whether fontconfig knows a font with Korean glyphs (what Chromium draws Korean text with). */
function hasKoreanFont() {
  const result = spawnSync('fc-list', [':lang=ko', 'family'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim() !== '';
}

/**
 * Korean text in the device window and in screenshots needs a CJK font; Debian's
 * fonts-noto-cjk is the typeface Android itself uses. Installed when root; otherwise the
 * command is printed and the run goes on (only the pictures of Korean text suffer).
 */
function ensureKoreanFont() {
  if (hasKoreanFont()) return;
  const reason = 'no Korean (CJK) font is installed: Korean text would show as boxes';
  if (process.getuid?.() !== 0) {
    console.warn(`setup: ${reason}. Install one with:`);
    console.warn('  sudo apt-get update && sudo apt-get install -y fonts-noto-cjk');
    return;
  }
  aptInstall(['fonts-noto-cjk'], reason);
}

/** JUnit 4 and Hamcrest as Debian's junit4 installs them, and a java to run them. */
const junitJars = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];

function ensureJunit() {
  const missing = () => !junitJars.every((jar) => existsSync(jar)) || !findExecutable('java');
  if (missing()) {
    aptInstall(['junit4'], 'junit4 or java is missing');
    if (missing()) {
      console.error(`setup: ${junitJars.join(', ')} or java still missing after apt-get install`);
      process.exit(1);
    }
  }
  // javac compiles the patched library Java (scripts/android-jvm-check.mjs).
  if (findExecutable('javac')) return;
  aptInstall(['default-jdk-headless'], 'javac is missing');
  if (!findExecutable('javac')) {
    console.error('setup: javac still missing after apt-get install');
    process.exit(1);
  }
}

/** The whole set-up; `npm start` runs it in its own process before the host starts. */
export function setUp({ skipBrowser = false } = {}) {
  ensureDependencies();
  if (!skipBrowser) {
    ensureChromium();
    ensureKoreanFont();
  }
}

// Run as a script (`npm test`, `npm run setup`), it also prepares what only the tests need:
// `npm start` and a shop's `pelmaro-app start` import setUp() and need neither Java nor the
// example shop's packages.
if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  setUp({ skipBrowser: process.argv.slice(2).includes('--no-browser') });
  ensureJunit();
  // The example shop repository installs the kit by path and Playwright Test from the registry.
  ensureDependencies(shopExamplePackages);
}
