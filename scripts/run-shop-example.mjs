#!/usr/bin/env node
// `npm run test:shop-example`: the example shop repository (examples/shop), which installs the
// kit by path, run with Playwright Test as a shop's developers and their CI run it:
//
//   1. `playwright test --workers=2`: every test passes, and both workers ran tests;
//   2. `--shard=1/2` and `--shard=2/2` at once, each with its own blob report, merged with
//      `playwright merge-reports` as the CI example in docs/shop-developers.md does: the merged
//      report lists every test of the suite exactly once, and each passed;
//   3. `npx pelmaro-app start -- --help` in the example answers as the app's `npm start` does;
//   4. the kit's own fixture checks (kit/test): kept and fresh profiles, and a test that fails
//      on purpose, whose report must hold the device window's picture and the app's log.
//
// The kit is built first when a source is newer than its build; the example's packages are
// installed by scripts/setup.mjs.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freshKit } from './build-kit.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const exampleDir = path.join(root, 'examples', 'shop');
const work = path.join(os.tmpdir(), `pelmaro-shop-example-${process.pid}`);

/** Runs the example's (or the app's) Playwright Test; resolves with its exit code and output. */
function playwright(cwd, args, env = {}) {
  return new Promise((resolve, reject) => {
    const cli = path.join(cwd, 'node_modules', '@playwright', 'test', 'cli.js');
    const child = spawn(process.execPath, [cli, 'test', ...args], {
      cwd,
      // The reporters given here replace the config's (a blob report under CI).
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

function mergeReports(blobDir, jsonFile) {
  return new Promise((resolve, reject) => {
    const cli = path.join(exampleDir, 'node_modules', '@playwright', 'test', 'cli.js');
    const child = spawn(process.execPath, [cli, 'merge-reports', '--reporter=json', blobDir], {
      cwd: exampleDir,
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: jsonFile },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`merge-reports exited with ${code}`)),
    );
  });
}

/** Every test result of a JSON report: its title path, its status and its attachments. */
function results(report) {
  const found = [];
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests) {
        for (const result of test.results) {
          found.push({
            title: [...titles, spec.title].join(' › '),
            file: spec.file,
            status: result.status,
            parallelIndex: result.parallelIndex,
            attachments: result.attachments ?? [],
          });
        }
      }
    }
    for (const child of suite.suites ?? [])
      walk(child, suite.title ? [...titles, suite.title] : titles);
  };
  for (const suite of report.suites) walk(suite, []);
  return found;
}

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));
const failures = [];
function check(ok, what) {
  console.log(`${ok ? 'ok' : 'FAILED'}: ${what}`);
  if (!ok) failures.push(what);
}

async function runWithTwoWorkers() {
  const report = path.join(work, 'workers.json');
  const run = await playwright(exampleDir, ['--workers=2', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_FILE: report,
  });
  process.stdout.write(run.output);
  const all = results(readJson(report));
  check(
    run.code === 0 && all.length === 3 && all.every((r) => r.status === 'passed'),
    `the example's three tests pass with two workers (exit ${run.code}, ${all.length} results)`,
  );
  check(new Set(all.map((r) => r.parallelIndex)).size === 2, 'both workers ran tests');
  return all.map((r) => `${r.file} › ${r.title}`).sort();
}

async function runAsTwoShards(expected) {
  const shards = ['1/2', '2/2'];
  const runs = await Promise.all(
    shards.map((shard, i) =>
      playwright(exampleDir, [`--shard=${shard}`, '--reporter=blob'], {
        PLAYWRIGHT_BLOB_OUTPUT_DIR: path.join(work, `blob-${i + 1}`),
      }),
    ),
  );
  // As a CI matrix does: each shard's report is an artefact, downloaded into one folder.
  const allBlobs = path.join(work, 'all-blob-reports');
  mkdirSync(allBlobs);
  runs.forEach((run, i) => {
    process.stdout.write(`> shard ${shards[i]} (exit ${run.code})\n${run.output}`);
    const dir = path.join(work, `blob-${i + 1}`);
    for (const name of existsSync(dir) ? readdirSync(dir) : []) {
      renameSync(path.join(dir, name), path.join(allBlobs, name));
    }
  });
  check(
    runs.every((run) => run.code === 0),
    'both shards pass',
  );
  const merged = path.join(work, 'merged.json');
  await mergeReports(allBlobs, merged);
  const all = results(readJson(merged));
  const listed = all.map((r) => `${r.file} › ${r.title}`).sort();
  check(
    JSON.stringify(listed) === JSON.stringify(expected) && all.every((r) => r.status === 'passed'),
    `the shards' merged report lists every test exactly once: ${JSON.stringify(listed)}`,
  );
}

/** The kit's command runs the checkout's start script: the same answer as `npm start`'s. */
function checkStartCommand() {
  const run = (command, args, cwd) => spawnSync(command, args, { cwd, encoding: 'utf8' });
  const kit = run(
    path.join(exampleDir, 'node_modules', '.bin', 'pelmaro-app'),
    ['start', '--', '--help'],
    exampleDir,
  );
  const npmStart = run(
    process.execPath,
    [path.join(root, 'scripts', 'start-desktop.mjs'), '--help'],
    root,
  );
  check(
    kit.status === 0 && kit.stdout.includes('--shop-url') && kit.stdout === npmStart.stdout,
    `"npx pelmaro-app start -- --help" in the example answers as npm start does (exit ${kit.status})`,
  );
}

async function runKitChecks() {
  const report = path.join(work, 'kit.json');
  const run = await playwright(
    root,
    ['-c', 'kit/test/playwright.config.ts', '--reporter=list,json'],
    {
      PLAYWRIGHT_JSON_OUTPUT_FILE: report,
    },
  );
  process.stdout.write(run.output);
  const all = results(readJson(report));
  const failed = all.filter((r) => r.status !== 'passed');
  check(
    run.code === 1 &&
      all.length === 4 &&
      failed.length === 1 &&
      failed[0].file === 'failure.test.ts',
    `the kit's checks: only the planted failure fails (exit ${run.code}, ${failed.length} of ${all.length} failed)`,
  );
  const attachment = (name) => failed[0]?.attachments.find((a) => a.name === name);
  // The JSON report holds an attachment's bytes (base64) or the path of its file.
  const bytes = (found) =>
    found?.body !== undefined
      ? Buffer.from(found.body, 'base64')
      : found?.path && existsSync(found.path)
        ? readFileSync(found.path)
        : null;
  const picture = attachment('device window');
  const pictureBytes = bytes(picture);
  check(
    picture?.contentType === 'image/png' &&
      pictureBytes?.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])) === true,
    "the failed test's report holds the device window's picture",
  );
  const log = attachment('app log');
  const logText = bytes(log)?.toString('utf8') ?? '';
  check(
    log?.contentType === 'text/plain' &&
      logText.includes('onLoadStop') &&
      logText.includes('/bridge'),
    "the failed test's report holds the app's log",
  );
  check(
    all.every((r) => r.status !== 'passed' || r.attachments.length === 0),
    'passed tests attach nothing',
  );
}

rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
try {
  await freshKit();
  const expected = await runWithTwoWorkers();
  await runAsTwoShards(expected);
  checkStartCommand();
  await runKitChecks();
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (failures.length > 0) {
  console.error(
    `\n${failures.length} check(s) of the example shop failed:\n${failures.join('\n')}`,
  );
  process.exit(1);
}
console.log('\nthe example shop and the kit: all checks passed');
