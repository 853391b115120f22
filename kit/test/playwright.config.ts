// The kit's own checks of its fixtures (scripts/run-shop-example.mjs runs them): one worker, in
// file order, because the kept-profile tests go on from one another. failure.test.ts fails on
// purpose; the script expects that and reads what its report attached.
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: '.',
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  reporter: 'list',
});
