/*
 * Runs the port contracts against the in-memory fakes, which holds the fakes to the rules those
 * suites set. Each block passes a contract suite a function that builds a new fake on every call
 * and wraps it in the harness that the suite expects. The harness reaches into the fake's own
 * fields to set up a situation or read a result, where a real adapter would need the platform.
 * Most fakes answer at once, so plain values are wrapped in resolved promises to fit the harness
 * types.
 */
import { FakeAppFiles, FakeGallery, FakeHttpClient } from '../fakes/fake-device-files';
import { describeGalleryContract } from './gallery-contract';
import { describeHttpClientContract } from './http-client-contract';
import { FakeHost } from '../fakes/fake-host';
import { FakeCookieStore, FakeKeyValueStorage } from '../fakes/fake-services';
import { FakePermissions } from '../fakes/fake-permissions';
import { FakeIdentityClients } from '../fakes/fake-identity-clients';
import { FakeShopWebView } from '../fakes/fake-shop-web-view';
import { FakePaymentWebView } from '../fakes/fake-payment-web-view';
import { FakeAddressBook } from '../fakes/fake-address-book';
import { describeAddressBookContract } from './address-book-contract';
import { describeAppFilesContract } from './app-files-contract';
import { describeCookieStoreContract } from './cookie-store-contract';
import { describeIdentityClientsContract } from './identity-clients-contract';
import { describeKeyValueStoreContract } from './key-value-store-contract';
import { describeWebViewEventsContract, EventSequenceRecorder } from './web-view-events-contract';
import { describePushBeforeRun, describeScreenStackContract } from './screen-stack-contract';
import { describePermissionsContract } from './permissions-contract';
import { contractPageSource, describeShopWebViewContract } from './shop-web-view-contract';
import { describePageBridgeContract } from './page-bridge-contract';
import {
  contractPaymentPageSource,
  describePaymentWebViewContract,
  type PaymentContractPage,
} from './payment-web-view-contract';

describeShopWebViewContract('fake', () => {
  const webView = new FakeShopWebView();
  webView.pageSource = (url) => contractPageSource(url.split('/').pop() ?? '');
  return Promise.resolve({
    controller: webView,
    pageUrl: (name) => `https://m.pelmaro.localhost/${name}`,
    // Resolves at once, relying on the fake having no load still running.
    waitForLoad: () => Promise.resolve(),
    destroy: () => Promise.resolve(webView.destroy()),
    log: webView.log,
    // The fake's bridge skips the page script; the reply is the core's, as on every host.
    callFromPage: (handlerName, args) => {
      // The caller's origin is taken from the page loaded at that moment, not fixed, so a call
      // counts as coming from whichever page is open. Without a page there is no origin to give.
      const page = webView.currentUrl;
      if (page === null) throw new Error('no page is loaded');
      return webView.callFromPage(handlerName, args, new URL(page).origin);
    },
  });
});

describePageBridgeContract('fake', () => {
  const webView = new FakeShopWebView();
  return Promise.resolve({
    controller: webView,
    shopOrigin: 'https://m.pelmaro.com',
    foreignOrigin: 'https://evil.example',
    open: (origin) => webView.loadUrl(`${origin}/`),
    post: (text) => {
      const page = webView.currentUrl;
      if (page === null) throw new Error('no page is loaded');
      return webView.postFromPage(text, new URL(page).origin);
    },
    close: () => Promise.resolve(webView.destroy()),
  });
});

describeKeyValueStoreContract('fake', () => {
  const storage = new FakeKeyValueStorage();
  return Promise.resolve({
    storage,
    // Builds a second storage from the first one's values, so the suite can read them through an
    // instance that did not write them.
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

describePermissionsContract('fake', () => {
  const permissions = new FakePermissions();
  return Promise.resolve({
    permissions,
    // `void` drops the Map that set returns, so the promise resolves with nothing.
    set: (permission, status) => Promise.resolve(void permissions.statuses.set(permission, status)),
    answerPrompts: (answer) => {
      permissions.promptAnswer = answer;
    },
    // A function rather than a number, so the suite reads the count at the time it asks.
    promptsShown: () => permissions.prompts.length,
    settingsOpenings: () => permissions.settingsOpened,
  });
});

describeAppFilesContract('fake', () => {
  const files = new FakeAppFiles();
  return Promise.resolve({
    files,
    // Writes straight into the fake's map, past the port's checks, which is how a file can be put
    // beside the directory. No folder entry is made: a folder exists here only as part of a longer
    // path.
    place: (path, bytes) => Promise.resolve(void files.files.set(path, bytes)),
    // Map.get gives undefined for an unknown path, while the harness promises null. An empty file
    // is still an object and is returned as it is.
    read: (path) => Promise.resolve(files.files.get(path) ?? null),
  });
});

describeIdentityClientsContract('fake', () => {
  const clients = new FakeIdentityClients();
  return Promise.resolve({
    clients,
    answerNext: (...answers) => {
      // Queues the same answers at all three clients, so the suite need not say which one it will
      // ask.
      for (const fake of [clients.kakao, clients.naver, clients.facebook])
        fake.answers.push(...answers);
    },
    setKakaoTalkInstalled: (installed) => (clients.kakao.kakaoTalkInstalled = installed),
  });
});

/**
 * Shared by the two suites below. They receive the function, not its result, so each opening gets
 * a host of its own.
 */
const fakeHostHarness = () =>
  Promise.resolve({
    stack: new FakeHost(),
    settle: () => Promise.resolve(),
    close: () => Promise.resolve(),
  });
describeScreenStackContract('fake host', fakeHostHarness);
describePushBeforeRun('fake host', fakeHostHarness);

describeWebViewEventsContract('fake', async () => {
  const events = new EventSequenceRecorder();
  const webView = new FakeShopWebView();
  // The recorder has to be attached before anything happens on the web view, or the first events
  // would be missing from the sequence.
  webView.events = events;
  webView.pageSource = (url) => contractPageSource(url.split('/').pop() ?? '');
  // ".invalid" is a reserved ending that never resolves, so the failing address below fails on a
  // real network too.
  webView.failing = (url) => url.includes('.invalid');
  // The host reports the creation before anything else, as every host does.
  await events.onWebViewCreated(webView);
  return {
    controller: webView,
    events,
    pageUrl: (name) => `https://m.pelmaro.localhost/${name}`,
    failingUrl: 'https://shop.invalid/',
    batch: (work) => work(webView),
    navigateFromPage: (url) => Promise.resolve(webView.followLink(url)),
    settle: () => Promise.resolve(),
    destroy: () => Promise.resolve(webView.destroy()),
  };
});

describePaymentWebViewContract('fake', () => {
  const webView = new FakePaymentWebView();
  const pageUrl = (name: PaymentContractPage): string => `https://pay.pelmaro.localhost/${name}`;
  // Any address that does not end in "/second" shows the first page.
  webView.pageSource = (url) =>
    contractPaymentPageSource(url.endsWith('/second') ? 'second' : 'first');
  return Promise.resolve({
    controller: webView,
    pageUrl,
    runInPage: (source) => webView.runScript(source),
    destroy: () => Promise.resolve(),
  });
});

describeAddressBookContract('fake', () => {
  const book = new FakeAddressBook();
  // Kept outside setContacts so that ids are not reused: two contacts get c1 and c2, and a later
  // list of one starts at c3.
  let nextId = 1;
  return Promise.resolve({
    book,
    setContacts: (contacts) => {
      book.contacts = contacts.map((contact) => ({ id: `c${nextId++}`, contact }));
      return Promise.resolve();
    },
    answerNextPicker: (answer) => {
      // The suite answers with a position in the list, the fake wants an id. The id is looked up
      // now, so the contacts must be set first. Position 0 is a real answer, hence the comparison
      // with null; a position outside the list ends up as null, like a dismissed picker.
      book.pickId = answer === null ? null : (book.contacts[answer]?.id ?? null);
    },
    pickersShown: () => book.pickerShown,
  });
});

describeHttpClientContract('fake', () => {
  const client = new FakeHttpClient();
  const base = 'https://m.pelmaro.localhost';
  return Promise.resolve({
    client,
    serve: (path, status, body) => {
      // The address registered and the one returned must be the same text. The unanswered address
      // below is simply never registered.
      client.serve(`${base}${path}`, status, body);
      return `${base}${path}`;
    },
    unansweredUrl: 'https://nothing-here.localhost/picture.png',
  });
});

describeGalleryContract('fake', () => {
  const gallery = new FakeGallery();
  return Promise.resolve({
    gallery,
    // Keeps the order of `saved`, which must therefore run from oldest to newest as the harness
    // promises.
    pictures: () => Promise.resolve(gallery.saved.map(({ picture }) => picture)),
  });
});
