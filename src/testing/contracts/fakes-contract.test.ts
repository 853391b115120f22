import type { JsonValue } from '../../ports/shop-web-view';
import { FakeCookieStore, FakeKeyValueStorage } from '../fakes/fake-services';
import { FakeShopWebView } from '../fakes/fake-shop-web-view';
import { describeCookieStoreContract } from './cookie-store-contract';
import { describeKeyValueStoreContract } from './key-value-store-contract';
import { contractPageSource, describeShopWebViewContract } from './shop-web-view-contract';

describeShopWebViewContract('fake', () => {
  const webView = new FakeShopWebView();
  webView.pageSource = (url) => contractPageSource(url.split('/').pop() ?? '');
  return Promise.resolve({
    controller: webView,
    pageUrl: (name) => `https://m.pelmaro.localhost/${name}`,
    waitForLoad: () => Promise.resolve(),
    destroy: () => Promise.resolve(webView.destroy()),
    // The fake has no page bridge: it stands in for one, the arguments and the value
    // travelling as JSON and a failure as its message, from the loaded page's origin.
    callFromPage: async (handlerName, args) => {
      const page = webView.currentUrl;
      if (page === null) throw new Error('no page is loaded');
      try {
        const sent = JSON.parse(JSON.stringify(args)) as JsonValue[];
        const value = await webView.callHandler(handlerName, sent, new URL(page).origin);
        return { ok: true, value: JSON.parse(JSON.stringify(value ?? null)) as JsonValue };
      } catch (error) {
        return { ok: false, message: error instanceof Error ? error.message : String(error) };
      }
    },
  });
});

describeKeyValueStoreContract('fake', () => {
  const storage = new FakeKeyValueStorage();
  return Promise.resolve({
    storage,
    reopen: () => Promise.resolve(new FakeKeyValueStorage(storage.values)),
  });
});

describeCookieStoreContract('fake', () =>
  Promise.resolve({
    store: new FakeCookieStore(),
    shopBaseUrl: 'http://m.pelmaro.localhost:8080',
    siblingUrl: 'http://event.pelmaro.localhost:8080',
    otherSiteUrl: 'http://other.localhost:8080/',
    cookieDomain: '.pelmaro.localhost',
  }),
);
