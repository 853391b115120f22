// The shop's own `test`: Playwright Test's, with the app's fixtures. Each test gets `app`, the
// typed client of the app started for it on a fresh profile.
import { test as base } from '@playwright/test';
import { appFixtures, type AppFixtures, type AppWorkerFixtures } from '@pelmaro/app-kit/playwright';

export const test = base.extend<AppFixtures, AppWorkerFixtures>(appFixtures);
export { expect } from '@playwright/test';
