#!/usr/bin/env node
// Checks the Android app's Kotlin and the library Java the app patches, without an Android
// SDK, in one Kotlin compiler run (it takes seconds to start) and one javac run:
//  1. every Kotlin file of android/app/src/main, and NavigationRulesData.kt written from the
//     shared navigation rules as the Gradle build writes it (scripts/navigation-rules-kotlin.mjs),
//     compiles with -Werror against the stub declarations in android/jvm-check/stubs (React
//     Native 0.86.3, Android and library classes with their real signatures) and the library
//     sources the app changes (the patched react-native-webview client), so a renamed member
//     or a missing override fails here;
//  2. the patched library Java itself (libraryJavaSources below) compiles with the JDK's javac
//     against the same stubs and the Kotlin just compiled, so a patch that breaks the
//     library's own code (a missing import, a wrong type) fails here, not in Gradle;
//  3. the pure Kotlin rules' JUnit tests (jvmTests below) run on the JVM. Stubs are only
//     declarations: they are never on the tests' class path, so a rule that reached into
//     Android would fail here at run time.
//
// Usage: node scripts/android-jvm-check.mjs
// Needs the kotlin-compiler npm package (a dev dependency) and Debian's junit4
// (scripts/setup.mjs installs it).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeNavigationRulesKotlin } from './navigation-rules-kotlin.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'android/app');
const mainSources = join(app, 'src/main/java');
const testSources = join(app, 'src/test/java/com/pelmaro/app');
const stubsDir = join(root, 'android/jvm-check/stubs');
const outDir = join(root, 'build/jvm-check');
const kotlinHome = join(root, 'node_modules/kotlin-compiler');
const kotlinc = join(kotlinHome, 'bin/kotlinc');
const junitJars = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];

/** Tests that need nothing but the JVM (AndroidIntentLinksTest needs Robolectric). */
const jvmTests = [
  'PelmaroNativeHelperRulesTest',
  'ShopNavigationRulesTest',
  'PaymentNavigationRulesTest',
  'WebViewNavigationPreDecisionsTest',
  'AppLinkOpeningTest',
];
const jvmTestHelpers = ['ParseUriFormatReader'];

const webView = 'react-native-webview/android/src/main/java/com/reactnativecommunity/webview';

/**
 * Library Java the app patches (compiled by javac, and read by the Kotlin compiler), with the
 * small library classes it needs that can be compiled as they are.
 */
const libraryJavaSources = [
  `${webView}/RNCWebViewClient.java`,
  `${webView}/RNCBasicAuthCredential.java`,
];

/** Library Kotlin the patched Java uses, compiled as it is in node_modules. */
const libraryKotlinSources = [
  `${webView}/RNCWebViewMessagingModule.kt`,
  ...[
    'SubResourceErrorEvent',
    'TopHttpErrorEvent',
    'TopLoadingErrorEvent',
    'TopLoadingFinishEvent',
    'TopLoadingStartEvent',
    'TopRenderProcessGoneEvent',
    'TopShouldStartLoadWithRequestEvent',
  ].map((name) => `${webView}/events/${name}.kt`),
];

function filesUnder(dir, pattern) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

function fail(message) {
  console.error(`android-jvm-check: ${message}`);
  process.exit(1);
}

/**
 * The app's R class as the Android build generates it, for the resources the Kotlin code may
 * name: strings of res/values and of build.gradle's resValue lines. A resource the code names
 * that the project lacks then fails to compile here, as it would in Gradle.
 */
function appResourceClass() {
  const strings = new Set();
  const valuesDir = join(app, 'src/main/res/values');
  for (const file of filesUnder(valuesDir, /\.xml$/)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/<string\s+name="([A-Za-z0-9_]+)"/g)) {
      strings.add(match[1]);
    }
  }
  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  for (const match of gradle.matchAll(/resValue\s+"string",\s+"([A-Za-z0-9_]+)"/g)) {
    strings.add(match[1]);
  }
  const fields = [...strings].sort().map((name, index) => {
    return `    public static final int ${name} = 0x7f${(0x130000 + index).toString(16)};`;
  });
  return [
    'package com.pelmaro.app;',
    '',
    'public final class R {',
    '  public static final class string {',
    ...fields,
    '  }',
    '}',
    '',
  ].join('\n');
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) fail(`${command}: ${result.error.message}`);
  return result.status ?? 1;
}

if (!existsSync(kotlinc)) fail('node_modules/kotlin-compiler is missing: run npm ci');
for (const jar of junitJars) {
  if (!existsSync(jar)) fail(`${jar} is missing: run npm run setup (installs Debian's junit4)`);
}
const libraryFiles = [...libraryJavaSources, ...libraryKotlinSources].map((path) =>
  join(root, 'node_modules', path),
);
for (const file of libraryFiles) if (!existsSync(file)) fail(`${file} is missing: run npm ci`);

rmSync(outDir, { recursive: true, force: true });
const generatedRoot = join(outDir, 'generated');
const generatedDir = join(generatedRoot, 'com/pelmaro/app');
const classesDir = join(outDir, 'classes');
mkdirSync(generatedDir, { recursive: true });
writeFileSync(join(generatedDir, 'R.java'), appResourceClass());
const navigationRulesData = writeNavigationRulesKotlin(generatedRoot);

const sources = [
  ...filesUnder(mainSources, /\.kt$/),
  ...[...jvmTests, ...jvmTestHelpers].map((name) => join(testSources, `${name}.kt`)),
  ...filesUnder(stubsDir, /\.(kt|java)$/),
  ...libraryFiles,
  join(generatedDir, 'R.java'),
  navigationRulesData,
];
for (const file of sources) if (!existsSync(file)) fail(`${relative(root, file)} is missing`);

console.log(`android-jvm-check: compiling ${sources.length} files with -Werror`);
const compiled = run(kotlinc, [
  '-Werror',
  '-jvm-target',
  '17',
  '-no-reflect',
  '-cp',
  junitJars.join(':'),
  '-d',
  classesDir,
  ...sources.map((file) => relative(root, file)),
]);
if (compiled !== 0) fail('the Kotlin sources do not compile');

// javac compiles the Java stubs too (the Kotlin compiler only reads them); their classes stay
// in their own folder, off the tests' class path. Warnings are the library's own and stay
// warnings; an error fails.
const javaClassesDir = join(outDir, 'java-classes');
const javaSources = [
  ...filesUnder(stubsDir, /\.java$/),
  ...libraryJavaSources.map((path) => join(root, 'node_modules', path)),
];
console.log(`android-jvm-check: compiling ${javaSources.length} Java files with javac`);
const javaCompiled = run('javac', [
  '--release',
  '17',
  '-proc:none',
  '-nowarn',
  '-cp',
  [classesDir, join(kotlinHome, 'lib/kotlin-stdlib.jar')].join(':'),
  '-d',
  javaClassesDir,
  ...javaSources.map((file) => relative(root, file)),
]);
if (javaCompiled !== 0) fail('the patched library Java does not compile');

const classpath = [classesDir, join(kotlinHome, 'lib/kotlin-stdlib.jar'), ...junitJars].join(':');
const tested = run('java', [
  '-cp',
  classpath,
  'org.junit.runner.JUnitCore',
  ...jvmTests.map((name) => `com.pelmaro.app.${name}`),
]);
if (tested !== 0) fail('the JVM tests failed');
