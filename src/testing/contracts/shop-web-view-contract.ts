import type { JsonValue, ShopWebViewController } from '../../ports/shop-web-view';
import { PageBridgeReceiver } from '../../core/shop-screen/page-bridge/page-bridge-receiver';
import type { PageHandler, PageHandlerCall } from '../../core/shop-screen/page-bridge/page-handler';
import { scriptStringLiteral } from '../../core/text/script-literal';

/** How a page's call of a page handler ended, as the page saw it. */
export type PageCallOutcome =
  | { readonly ok: true; readonly value: JsonValue }
  | { readonly ok: false; readonly message: string };

/** What a web view adapter offers the contract suite. */
export interface ShopWebViewHarness {
  readonly controller: ShopWebViewController;
  /**
   * The address of test page `name`. Each test page defines `window.pageName` as its name
   * and a function `greet(who)` returning "안녕, " + who.
   */
  pageUrl(name: 'first' | 'second'): string;
  /** Resolves once the web view has finished a load of the address begun after this call. */
  waitForLoad(url: string): Promise<void>;
  /** Destroys the web view (as when its screen closes). */
  destroy(): Promise<void>;
  /**
   * Makes the loaded test page (its top frame) call the page handler through the app's page
   * bridge, as a shop page does (`window[globalName].callHandler(name, ...args)`), and gives
   * how the page's promise settled. Real adapters run `pageCallScript` in the page and decode
   * its text with `parsePageCallOutcome`.
   */
  callFromPage(handlerName: string, args: JsonValue[]): Promise<PageCallOutcome>;
  /** The lines the adapter (its web view and page bridge) wrote to the debug log so far. */
  readonly log: readonly string[];
}

/**
 * A page script whose value is a promise of the JSON text of a `PageCallOutcome`: the call of
 * `handlerName` with `args` through the bridge global `globalName`, as a shop page makes it.
 * The page encodes exactly what it received, so a value the bridge left undefined arrives
 * without `value` and fails the outcome check.
 */
export function pageCallScript(globalName: string, handlerName: string, args: JsonValue[]): string {
  const call =
    `window[${scriptStringLiteral(globalName)}].callHandler.apply(null, ` +
    `[${scriptStringLiteral(handlerName)}].concat(JSON.parse(${scriptStringLiteral(JSON.stringify(args))})))`;
  return (
    `Promise.resolve().then(function () { return ${call}; }).then(` +
    `function (value) { return JSON.stringify({ ok: true, value: value }); }, ` +
    `function (error) { return JSON.stringify({ ok: false, message: error instanceof Error ? error.message : 'not an Error: ' + String(error) }); })`
  );
}

/** The outcome in the text `pageCallScript` gives; throws for anything else. */
export function parsePageCallOutcome(text: unknown): PageCallOutcome {
  if (typeof text !== 'string') throw new Error(`page call gave no text: ${String(text)}`);
  const outcome = JSON.parse(text) as Record<string, unknown>;
  if (outcome['ok'] === true && 'value' in outcome) {
    return { ok: true, value: outcome['value'] as JsonValue };
  }
  if (outcome['ok'] === false && typeof outcome['message'] === 'string') {
    return { ok: false, message: outcome['message'] };
  }
  throw new Error(`page call outcome is malformed: ${text}`);
}

/** The page script every harness serves for its test pages. */
export function contractPageSource(name: string): string {
  return `window.pageName = ${JSON.stringify(name)}; window.greet = function (who) { return '안녕, ' + who; };`;
}

/**
 * Connects a page bridge that answers with these handlers, as a screen connects its own; the
 * bridge's lines go to `log`.
 */
export function connectPageHandlers(
  controller: ShopWebViewController,
  handlers: Record<string, PageHandler>,
  log: string[],
): void {
  controller.setPageBridge(
    new PageBridgeReceiver(new Map(Object.entries(handlers)), controller.pageBridgeTransport, {
      log: (line) => void log.push(line),
    }),
  );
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
        expect(await harness.controller.evaluateScript(script)).toEqual(value);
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
        expect(await harness.controller.evaluateScript(script)).toBeNull();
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
      expect(await harness.controller.evaluateScript('pageName')).toBe('first');
      expect(await harness.controller.canGoBack()).toBe(false);
    });

    test('reload runs the page again', async () => {
      await load('first');
      await harness.controller.evaluateScript('window.mark = 1');
      const reloaded = harness.waitForLoad(harness.pageUrl('first'));
      await harness.controller.reload();
      await reloaded;
      expect(await harness.controller.evaluateScript('window.mark')).toBeNull();
      expect(await harness.controller.evaluateScript('pageName')).toBe('first');
    });

    test('a page handler gets the page arguments and sender; its value reaches the page', async () => {
      await load('first');
      const calls: PageHandlerCall[] = [];
      connectPageHandlers(
        harness.controller,
        {
          echo: (call) => {
            calls.push(call);
            return Promise.resolve({ got: call.args.length, first: call.args[0] ?? null });
          },
          nothing: () => Promise.resolve(undefined),
        },
        [],
      );
      const args: JsonValue[] = [
        3,
        -2.5,
        '상품 "특가" \'세일\'\n',
        { item: { id: 7, tags: ['새', null] }, empty: {} },
        null,
      ];
      expect(await harness.callFromPage('echo', args)).toEqual({
        ok: true,
        value: { got: 5, first: 3 },
      });
      expect(calls).toHaveLength(1);
      expect(calls[0]?.args).toEqual(args);
      expect(calls[0]?.sender.origin).toBe(new URL(harness.pageUrl('first')).origin);
      expect(calls[0]?.sender.isMainFrame).toBe(true);
      expect(await harness.callFromPage('nothing', [])).toEqual({ ok: true, value: null });
    });

    test('a page handler that rejects fails the page call with its message, logged by no bridge', async () => {
      await load('first');
      const bridgeLog: string[] = [];
      connectPageHandlers(
        harness.controller,
        { fail: () => Promise.reject(new Error('argument 0 must be an integer')) },
        bridgeLog,
      );
      expect(await harness.callFromPage('fail', ['3'])).toEqual({
        ok: false,
        message: 'argument 0 must be an integer',
      });
      // The handler table logs a handler's failure under its name; the bridge adds no copy.
      const lines = [...harness.log, ...bridgeLog];
      expect(lines.filter((line) => line.includes('argument 0 must be'))).toEqual([]);
    });

    test('a call of a name with no handler is refused with one text and one log line', async () => {
      await load('first');
      const bridgeLog: string[] = [];
      connectPageHandlers(harness.controller, {}, bridgeLog);
      expect(await harness.callFromPage('noSuchHandler', [1])).toEqual({
        ok: false,
        message: 'No page handler named "noSuchHandler"',
      });
      const lines = [...harness.log, ...bridgeLog];
      expect(lines.filter((line) => line.includes('noSuchHandler'))).toEqual([
        'page bridge: No page handler named "noSuchHandler"',
      ]);
    });

    test('connecting a page bridge again replaces the one before', async () => {
      await load('first');
      connectPageHandlers(harness.controller, { which: () => Promise.resolve('old') }, []);
      connectPageHandlers(harness.controller, { which: () => Promise.resolve('new') }, []);
      expect(await harness.callFromPage('which', [])).toEqual({ ok: true, value: 'new' });
    });

    test('a destroyed web view rejects evaluation and throws at once on clearFocus', async () => {
      await load('first');
      await harness.destroy();
      await expect(harness.controller.evaluateScript('1')).rejects.toThrow();
      expect(() => harness.controller.clearFocus()).toThrow();
    });
  });
}
