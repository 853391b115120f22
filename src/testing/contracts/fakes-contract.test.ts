import { FakeKeyValueStorage } from '../fakes/fake-services';
import { FakeShopWebView } from '../fakes/fake-shop-web-view';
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
  });
});

describeKeyValueStoreContract('fake', () => {
  const storage = new FakeKeyValueStorage();
  return Promise.resolve({
    storage,
    reopen: () => Promise.resolve(new FakeKeyValueStorage(storage.values)),
  });
});
