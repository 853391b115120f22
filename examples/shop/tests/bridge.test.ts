import { expect, test } from './app-test';

// The kit's sample product page, served by the demo shop on the shop's own origin.
const productPage = '/page-kit/sample/product.html';

test("the product page reads the app's version and shares its own address", async ({ app }) => {
  await app.open(productPage);
  // The page asked the app through the bridge (getDeviceAppInfo) and shows the answer.
  const version = await app.waitForScript(0, "document.getElementById('app-version').textContent");
  expect(version).toMatch(/^App \S+ \(com\.pelmaro\.app\)$/);

  await app.click(0, '#share');
  const state = await app.waitFor((s) => s.snackBars.length > 0, 5000, 'the share');
  expect(state.snackBars).toContain(`Shared: ${app.shopUrl}${productPage}`);
});
