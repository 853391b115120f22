import { test as base } from '@playwright/test';
import { appFixtures, type AppFixtures, type AppWorkerFixtures } from '../src/playwright';

/** Playwright Test with the kit's fixtures, as a shop's repository makes it. */
export const test = base.extend<AppFixtures, AppWorkerFixtures>(appFixtures);
export { expect } from '@playwright/test';
