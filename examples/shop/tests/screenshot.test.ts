import { expect, test } from './app-test';

test('the product page looks as approved', async ({ app }) => {
  await app.open('/page-kit/sample/product.html');
  await app.waitForScript(0, "document.getElementById('app-version').textContent !== ''");
  // The phone's screen only: the picture Playwright compares with the approved one.
  expect(await app.screenshot()).toMatchSnapshot();
});
