import { defineConfig } from '@playwright/test';
import type { AppFixtures, AppWorkerFixtures } from '@pelmaro/app-kit/playwright';

export default defineConfig<AppFixtures, AppWorkerFixtures>({
  testDir: 'tests',
  // Every test gets a host of its own: tests of one file may run on different workers and
  // shards alike (`npx playwright test --shard=1/2`).
  fullyParallel: true,
  workers: 2,
  // A host's start (Chromium, the demo shop, the app's first page) is part of each test.
  timeout: 60_000,
  forbidOnly: Boolean(process.env['CI']),
  reporter: process.env['CI'] ? [['list'], ['blob']] : 'list',
  use: {
    // The demo shop of the app's checkout. For the shop itself:
    // appHost: { shopUrl: 'https://m.pelmaro.com', shopDomain: 'pelmaro.com' },
    appHost: {},
  },
});
