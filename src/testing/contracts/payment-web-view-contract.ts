import type { PaymentWebViewEvents, PaymentWebViewController } from '../../ports/payment-web-view';
import type { NavigationPolicy, NavigationRequest } from '../../ports/web-view';

export type PaymentContractPage = 'first' | 'second';

/** What a payment web view adapter offers the contract suite. */
export interface PaymentWebViewHarness {
  /** A fresh web view that has shown nothing yet. */
  readonly controller: PaymentWebViewController;
  /**
   * The address of test page `name`; its only script is `contractPaymentPageSource(name)`,
   * run as the page loads.
   */
  pageUrl(name: PaymentContractPage): string;
  /**
   * Runs `source` as the top document's own script (as a button of the payment page would);
   * resolves once it ran, rejects when there is no document to run it in.
   */
  runInPage(source: string): Promise<void>;
  destroy(): Promise<void>;
}

/** The channel every test page looks for while it loads. */
export const contractChannelName = 'contractChannel';

/**
 * The page script every harness serves: the page's name, whether the contract's channel was
 * there before the page's own script ran, and a page function like the payment pages' back
 * key answer.
 */
export function contractPaymentPageSource(name: PaymentContractPage): string {
  return [
    `window.pageName = ${JSON.stringify(name)};`,
    `window.channelAtLoad = typeof window.${contractChannelName} === 'object' && typeof window.${contractChannelName}.postMessage === 'function';`,
    `window.flutter_on_back_button = function () { return 'close'; };`,
  ].join('\n');
}

/** Records the navigations the web view asks about; every one answers `decision`. */
class AskedNavigations implements PaymentWebViewEvents {
  readonly asked: string[] = [];
  constructor(private readonly decision: NavigationPolicy) {}
  onLoadStart(): void {}
  onLoadStop(): void {}
  onProgressChanged(): void {}
  onUrlChange(): void {}
  onWebResourceError(): void {}
  onNavigationRequest({ url }: NavigationRequest): NavigationPolicy {
    this.asked.push(url);
    return this.decision;
  }
}

/**
 * Retries `check` until it passes (a real web view loads, commits and posts on its own
 * threads); the last failure is the test's.
 */
async function eventually(check: () => Promise<void> | void, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise<void>((resolve) => setTimeout(() => resolve(), 50));
    }
  }
}

/**
 * The payment web view controller's contract, run against the fake and every real adapter:
 * script results as the raw JSON text the back key relies on, channel posts, the web view's
 * own loads and history, the user agent. `open` makes a fresh harness per test.
 */
export function describePaymentWebViewContract(
  name: string,
  open: () => Promise<PaymentWebViewHarness>,
): void {
  describe(`payment web view contract: ${name}`, () => {
    let harness: PaymentWebViewHarness;
    let controller: PaymentWebViewController;

    beforeEach(async () => {
      harness = await open();
      controller = harness.controller;
    });

    afterEach(async () => {
      await harness.destroy();
    });

    const result = (script: string): Promise<string> => controller.evaluateScriptAsJsonText(script);

    /** Loads a test page and waits until its script ran in the top document. */
    async function show(page: PaymentContractPage): Promise<void> {
      await controller.loadUrl(harness.pageUrl(page));
      await eventually(async () => expect(await result('window.pageName')).toBe(`"${page}"`));
    }

    /** The page itself goes to another test page, as a payment page's link does. */
    async function followFromPage(page: PaymentContractPage): Promise<void> {
      await harness.runInPage(`location.href = ${JSON.stringify(harness.pageUrl(page))}`);
      await eventually(async () => expect(await result('window.pageName')).toBe(`"${page}"`));
    }

    describe('script results are raw JSON text', () => {
      test.each<[string, string, string]>([
        ['a string, with its quotes', `'close'`, '"close"'],
        ['a string with quotes and Korean inside', `'say "네"'`, '"say \\"네\\""'],
        ['undefined', 'undefined', 'null'],
        ['a void expression', 'void 0', 'null'],
        ['null', 'null', 'null'],
        ['true', '1 < 2', 'true'],
        ['false', '1 > 2', 'false'],
        ['a number', '6 * 2', '12'],
        ['an object', `({ a: [1, 'b'], c: null })`, '{"a":[1,"b"],"c":null}'],
        ['an array', `[true, 'x', 0.5]`, '[true,"x",0.5]'],
        ['a value of the page', 'window.pageName', '"first"'],
        ["a call of the page's function", 'flutter_on_back_button()', '"close"'],
      ])('%s: %s gives %s', async (_name, script, text) => {
        await show('first');
        expect(await result(script)).toBe(text);
      });

      test.each<[string, string]>([
        ['a thrown error', `(() => { throw new Error('broken'); })()`],
        ['a function the page does not have', 'flutter_on_missing_function()'],
        ['a script that does not parse', 'window.pageName ==='],
      ])('%s rejects', async (_name, script) => {
        await show('first');
        await expect(result(script)).rejects.toThrow();
        // The web view stays usable after a failed script.
        expect(await result('window.pageName')).toBe('"first"');
      });

      test('a script run without a result still runs in the top document', async () => {
        await show('first');
        await controller.runScript('window.marked = 7');
        expect(await result('window.marked')).toBe('7');
      });
    });

    describe('script channels', () => {
      test.each<[string, string]>([
        ['an address', 'https://m.pelmaro.com/order/view?no=12&step=2#top'],
        ['an empty text', ''],
        ['quotes, a newline and Korean', `it's "홍길동"\n010-1234-5678`],
        ['JSON text', '{"name":"홍길동","phone_number":"01012345678"}'],
        ['a closing script tag', '</script><b>x</b>'],
      ])("%s reaches the channel's handler intact", async (_name, text) => {
        const got: string[] = [];
        await controller.addJavaScriptChannel(contractChannelName, (message) => got.push(message));
        await show('first');
        await harness.runInPage(
          `window.${contractChannelName}.postMessage(${JSON.stringify(text)})`,
        );
        await eventually(() => expect(got).toEqual([text]));
      });

      test('a channel added before a load is there before the page script runs', async () => {
        await controller.addJavaScriptChannel(contractChannelName, () => {});
        await show('first');
        expect(await result('window.channelAtLoad')).toBe('true');
        // and in the next page too
        await show('second');
        expect(await result('window.channelAtLoad')).toBe('true');
      });

      test('each channel reaches its own handler; a page cannot replace a channel', async () => {
        const got: string[] = [];
        await controller.addJavaScriptChannel('popAppPageOrderPay', (m) => got.push(`pop ${m}`));
        await controller.addJavaScriptChannel('getContactInfo', (m) => got.push(`contact ${m}`));
        await show('first');
        await harness.runInPage(
          [
            `try { window.getContactInfo = { postMessage: function () {} }; } catch (e) {}`,
            `getContactInfo.postMessage('1');`,
            `popAppPageOrderPay.postMessage('2');`,
          ].join('\n'),
        );
        await eventually(() => expect([...got].sort()).toEqual(['contact 1', 'pop 2']));
      });

      test('a page without the channel added has no such global', async () => {
        await show('first');
        expect(await result(`typeof window.${contractChannelName}`)).toBe('"undefined"');
      });
    });

    describe("the web view's own loads and history", () => {
      test('a fresh web view cannot go back; going back then changes nothing', async () => {
        expect(await controller.canGoBack()).toBe(false);
        await show('first');
        expect(await controller.canGoBack()).toBe(false);
        await controller.goBack();
        expect(await result('window.pageName')).toBe('"first"');
      });

      test("after the page's own navigation: back to the first page, and no further", async () => {
        await show('first');
        await followFromPage('second');
        expect(await controller.canGoBack()).toBe(true);
        await controller.goBack();
        await eventually(async () => expect(await result('window.pageName')).toBe('"first"'));
        expect(await controller.canGoBack()).toBe(false);
      });

      test('loading the address shown loads it again: a fresh document', async () => {
        await show('first');
        await controller.runScript('window.marked = 1');
        await controller.loadUrl(harness.pageUrl('first'));
        await eventually(async () =>
          expect(await result('typeof window.marked')).toBe('"undefined"'),
        );
        expect(await result('window.pageName')).toBe('"first"');
      });

      test('loads and going back are not asked about; the page’s own navigation is', async () => {
        const handlers = new AskedNavigations('allow');
        await controller.setEvents(handlers);
        await show('first');
        expect(handlers.asked).toEqual([]);
        await followFromPage('second');
        expect(handlers.asked).toEqual([harness.pageUrl('second')]);
        await controller.goBack();
        await eventually(async () => expect(await result('window.pageName')).toBe('"first"'));
        expect(handlers.asked).toEqual([harness.pageUrl('second')]);
      });

      test('a navigation the screen prevents leaves the page as it is', async () => {
        const handlers = new AskedNavigations('cancel');
        await controller.setEvents(handlers);
        await show('first');
        await controller.runScript('window.marked = 1');
        await harness.runInPage(`location.href = ${JSON.stringify(harness.pageUrl('second'))}`);
        await eventually(() => expect(handlers.asked).toEqual([harness.pageUrl('second')]));
        expect(await result('window.pageName')).toBe('"first"');
        expect(await result('window.marked')).toBe('1');
        expect(await controller.canGoBack()).toBe(false);
      });
    });

    describe('user agent', () => {
      const userAgent = 'Mozilla/5.0 (Linux; Android 14) PelmaroContract/1.0';

      test('a user agent set before a load is the page’s', async () => {
        await controller.setSettings({ userAgent });
        await show('first');
        expect(await result('navigator.userAgent')).toBe(JSON.stringify(userAgent));
      });

      test("null goes back to the web view's own", async () => {
        await show('first');
        const own = await result('navigator.userAgent');
        await controller.setSettings({ userAgent });
        await controller.setSettings({ userAgent: null });
        await show('second');
        expect(await result('navigator.userAgent')).toBe(own);
      });
    });
  });
}
