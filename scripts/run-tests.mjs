#!/usr/bin/env node
// Runs everything `npm test` checks, in stages. Steps within a stage share nothing (type
// checks, lint, dependency rules; the Kotlin check, the Android bundle and the example shop's
// Playwright run, whose few tests wait with generous timeouts), so they run at once; the Jest
// unit projects and the end-to-end suites each have the machine to themselves, since their
// many tests wait on timers and a real Chromium and a crowded machine makes those waits slow.
// A concurrent step's output is printed as one block when it ends, so the log stays readable.
// The first failing stage stops the run.
//
// Usage: node scripts/run-tests.mjs   (npm test)
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Each stage is a list of steps run at once; a step is npm scripts run one after another. */
const stages = [
  [['typecheck'], ['lint'], ['deps']],
  [['test:unit']],
  [['test:e2e']],
  // The native library check reads the bundle's source map: it follows the bundle. The
  // example shop's Playwright run shares nothing with the Android steps (its own hosts,
  // profiles and ports) and waits with generous timeouts, so it runs beside them.
  [
    ['test:android-jvm', 'test:react-native-imports'],
    ['bundle:android', 'test:native-libraries'],
    ['test:shop-example'],
  ],
];

/** Runs one npm script; alone it prints as it goes, beside others it hands its output back. */
function runScript(script, alone) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(npm, ['run', '--silent', script], {
      cwd: root,
      stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk) => (output += chunk.toString()));
    child.on('error', (error) => (output += `${error.message}\n`));
    child.on('close', (code, signal) => {
      const seconds = Math.round((Date.now() - started) / 1000);
      resolve({ script, ok: code === 0, how: signal ?? `exit ${code}`, seconds, output });
    });
  });
}

async function runStep(scripts, alone) {
  const results = [];
  for (const script of scripts) {
    const result = await runScript(script, alone);
    results.push(result);
    if (!result.ok) break;
  }
  return results;
}

const startedAll = Date.now();
for (const stage of stages) {
  const alone = stage.length === 1;
  if (!alone) console.log(`> running at once: ${stage.map((step) => step.join(' → ')).join(', ')}`);
  const results = (await Promise.all(stage.map((step) => runStep(step, alone)))).flat();
  for (const result of results) {
    if (!alone) {
      console.log(`\n> npm run ${result.script}`);
      process.stdout.write(result.output);
    }
    console.log(
      `> ${result.script}: ${result.ok ? 'ok' : `FAILED (${result.how})`} in ${result.seconds} s`,
    );
  }
  if (results.some((result) => !result.ok)) process.exit(1);
}
console.log(`> all checks passed in ${Math.round((Date.now() - startedAll) / 1000)} s`);
