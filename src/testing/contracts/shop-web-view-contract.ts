import type { ShopWebViewController } from '../../ports/shop-web-view';

/** What a web view adapter offers the contract suite. */
export interface ShopWebViewHarness {
  readonly controller: ShopWebViewController;
  /**
   * The address of test page `name`. Each test page defines `window.pageName` as its name
   * and a function `greet(who)` returning "안녕, " + who.
   */
  pageUrl(name: 'first' | 'second'): string;
  /** Resolves once the web view has finished loading the address. */
  waitForLoad(url: string): Promise<void>;
  /** Destroys the web view (as when its screen closes). */
  destroy(): Promise<void>;
}

/** The page script every harness serves for its test pages. */
export function contractPageSource(name: string): string {
  return `window.pageName = ${JSON.stringify(name)}; window.greet = function (who) { return '안녕, ' + who; };`;
}

/**
 * The web view controller's contract, run against the fake and every real adapter. `name`
 * labels the suite; `open` makes a fresh harness per test.
 */
export function describeShopWebViewContract(
  name: string,
  open: () => Promise<ShopWebViewHarness>,
): void {
  describe(`shop web view contract: ${name}`, () => {
    let harness: ShopWebViewHarness;

    beforeEach(async () => {
      harness = await open();
    });

    afterEach(async () => {
      await harness.destroy();
    });

    async function load(page: 'first' | 'second'): Promise<void> {
      const url = harness.pageUrl(page);
      const loaded = harness.waitForLoad(url);
      await harness.controller.loadUrl(url);
      await loaded;
    }

    test('evaluate gives the value decoded from JSON', async () => {
      await load('first');
      const cases: [string, unknown][] = [
        ['1 + 1', 2],
        ['pageName', 'first'],
        ['greet(\'"따옴표"\')', '안녕, "따옴표"'],
        ['[true, false, null, 1.5]', [true, false, null, 1.5]],
        ['({ a: { b: [1, "x"] } })', { a: { b: [1, 'x'] } }],
      ];
      for (const [script, value] of cases) {
        expect(await harness.controller.evaluateJavascript(script)).toEqual(value);
      }
    });

    test('evaluate gives null for a throw, undefined, or a missing page function', async () => {
      await load('first');
      for (const script of [
        'throw new Error("x")',
        'undefined',
        'void 0',
        'flutter_on_missing()',
        'syntax error (',
      ]) {
        expect(await harness.controller.evaluateJavascript(script)).toBeNull();
      }
    });

    test('history: two loads can go back, going back returns to the first page', async () => {
      await load('first');
      expect(await harness.controller.canGoBack()).toBe(false);
      await load('second');
      expect(await harness.controller.canGoBack()).toBe(true);
      const back = harness.waitForLoad(harness.pageUrl('first'));
      await harness.controller.goBack();
      await back;
      expect(await harness.controller.evaluateJavascript('pageName')).toBe('first');
      expect(await harness.controller.canGoBack()).toBe(false);
    });

    test('reload runs the page again', async () => {
      await load('first');
      await harness.controller.evaluateJavascript('window.mark = 1');
      const reloaded = harness.waitForLoad(harness.pageUrl('first'));
      await harness.controller.reload();
      await reloaded;
      expect(await harness.controller.evaluateJavascript('window.mark')).toBeNull();
      expect(await harness.controller.evaluateJavascript('pageName')).toBe('first');
    });

    test('a destroyed web view rejects evaluation and throws at once on clearFocus', async () => {
      await load('first');
      await harness.destroy();
      await expect(harness.controller.evaluateJavascript('1')).rejects.toThrow();
      expect(() => harness.controller.clearFocus()).toThrow();
    });
  });
}
