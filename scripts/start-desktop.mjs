#!/usr/bin/env node
// `npm start`: the set-up (scripts/setup.mjs), then the desktop host. The host runs as plain
// JavaScript compiled ahead of time into build/desktop/host/cli.cjs: compiling its TypeScript
// at every start (as tsx does) would cost more than half a second each time. The compiled
// file is made again whenever a source file, package.json or the lock file is newer than it.
//
// Usage: node scripts/start-desktop.mjs [host options]   (npm start -- --help lists them)
import { setUp } from './setup.mjs';
import { freshDesktopHost } from './desktop-host-build.mjs';

setUp();
const host = await freshDesktopHost();
// The host reads its options from process.argv, which are this script's own.
await import(host);
