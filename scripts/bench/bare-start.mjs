#!/usr/bin/env node
// The benchmark's reference for `npm start`: a plain Node + playwright-core script that
// launches the same Chromium with the same flags and loads the same page, prints "loaded"
// once the page's load event fired, and closes the browser on SIGTERM.
//
// Usage: node scripts/bench/bare-start.mjs '{"executablePath":…,"profileDir":…,"args":[…],"url":…}'
import { chromium } from 'playwright-core';

const options = JSON.parse(process.argv[2] ?? '{}');
const context = await chromium.launchPersistentContext(options.profileDir, {
  executablePath: options.executablePath,
  headless: true,
  args: options.args,
  viewport: { width: 360, height: 736 },
  handleSIGINT: false,
  handleSIGTERM: false,
  handleSIGHUP: false,
});
const page = context.pages()[0] ?? (await context.newPage());
await page.goto(options.url);
console.log('loaded');
process.once('SIGTERM', () => {
  void context.close().then(() => process.exit(0));
});
