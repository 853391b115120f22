// The Jest example of docs/shop-developers.md, run by `npm test`: the kind of test a shop's web
// developers keep in the shop's own repository. There it imports the kit's package, as the
// docs show it, where this copy in the app's repository imports the client's own folder.
import { startApp, type StartedApp } from '../control-client';

describe('the shop in the app', () => {
  let app: StartedApp;

  beforeAll(async () => {
    // The desktop host against the demo shop; `startApp({ shopUrl, shopDomain })` for a real one.
    app = await startApp();
  });

  afterAll(async () => {
    await app.stop();
  });

  /** Opens a page of the shop on the main screen and waits until it has loaded. */
  async function open(pathname: string): Promise<void> {
    await app.client.evaluate(0, `location.href = ${JSON.stringify(pathname)}`);
    await app.client.waitFor(
      (state) => state.screens[0]?.url === app.shopUrl + pathname && !state.screens[0].loading,
    );
  }

  test("the product page shares the product's address", async () => {
    await open('/spa/product/1');
    await app.client.click(0, '#share-product');
    const state = await app.client.waitFor((s) => s.snackBars.length > 0, 5000, 'the share');
    expect(state.snackBars).toContain(`Shared: ${app.shopUrl}/spa/product/1`);
  });

  test('the order page opens the payment screen', async () => {
    await open('/spa/product/2');
    await app.client.click(0, 'a[href^="/mobile/order/"]');
    const state = await app.client.waitFor((s) =>
      s.screens.some((screen) => screen.kind === 'payment'),
    );
    expect(state.screens.at(-1)).toMatchObject({ kind: 'payment' });
    expect(state.screens.at(-1)?.url).toContain('/mobile/order/?order=1002');
    // The shop screen below stays on the product.
    expect(state.screens[0]?.url).toBe(`${app.shopUrl}/spa/product/2`);
  });

  test('a page can be asked what the app tells it', async () => {
    const answer = await app.client.evaluate(
      0,
      "pelmaroApp.callHandler('getDeviceAppInfo').then((info) => info.app_version)",
      { awaitPromise: true },
    );
    expect(answer).toEqual({ value: expect.any(String) as unknown });
  });
});
