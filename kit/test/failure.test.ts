import { expect, test } from './kit-test';

// Fails on purpose: scripts/run-shop-example.mjs checks that the report holds the device
// window's picture and the app's log, and that this is the only failure.
test('a failing test reports the device window and the log', async ({ app }) => {
  await app.open('/bridge');
  expect(await app.evaluate(0, 'location.pathname')).toBe('/not-the-page-it-is');
});
