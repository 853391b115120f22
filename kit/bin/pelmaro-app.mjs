#!/usr/bin/env node
// `npx pelmaro-app start -- [host options]`: the desktop host of the app's checkout this kit
// belongs to, run exactly as that checkout's `npm start` runs it (its set-up, then the same
// precompiled host). `npx pelmaro-app start -- --help` lists the host's options.
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const usage = `Usage: pelmaro-app start [--] [host options]

Starts the Pelmaro app's desktop host from the app's checkout (PELMARO_APP_DIR, or the
checkout this kit was installed from), as its npm start does. "pelmaro-app start -- --help"
lists the host's options.`;

/** The app's checkout: PELMARO_APP_DIR, else the nearest folder above this file that is one. */
function appDir() {
  const isApp = (dir) => {
    try {
      const name = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')).name;
      return name === 'pelmaro-app' && existsSync(path.join(dir, 'scripts', 'start-desktop.mjs'));
    } catch {
      return false;
    }
  };
  const fromEnv = process.env.PELMARO_APP_DIR;
  if (fromEnv) {
    if (isApp(path.resolve(fromEnv))) return path.resolve(fromEnv);
    throw new Error(`PELMARO_APP_DIR=${fromEnv} is not a checkout of the app`);
  }
  // npm links a kit installed by path: its real place is inside the checkout.
  for (let dir = path.dirname(realpathSync(fileURLToPath(import.meta.url))); ;) {
    if (isApp(dir)) return dir;
    const parent = path.dirname(dir);
    if (parent === dir) {
      throw new Error('no checkout of the app above the kit: set PELMARO_APP_DIR to it');
    }
    dir = parent;
  }
}

const [command, ...rest] = process.argv.slice(2);
if (command !== 'start') {
  console.error(command === undefined ? usage : `unknown command "${command}"\n\n${usage}`);
  process.exit(command === undefined || command === 'help' || command === '--help' ? 0 : 2);
}
const hostArgs = rest[0] === '--' ? rest.slice(1) : rest;
let dir;
try {
  dir = appDir();
} catch (error) {
  console.error(`pelmaro-app: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
// The start script reads the host's options from process.argv, as under npm start.
process.argv = [
  process.argv[0] ?? 'node',
  path.join(dir, 'scripts', 'start-desktop.mjs'),
  ...hostArgs,
];
await import(pathToFileURL(path.join(dir, 'scripts', 'start-desktop.mjs')).href);
