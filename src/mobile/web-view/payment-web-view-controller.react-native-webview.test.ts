/*
 * Drives the payment web view's controller through the calls its component makes, and checks the
 * props, settled promises, channel calls and log lines that come out. Some tests give it a `vm`
 * context that really runs the injected scripts and posts back through `onMessage`; others attach
 * a stub that does not run the script, so the test posts the answer itself. For a post to count,
 * `onNavigationStateChange` must first have reported a top page, because the controller compares
 * the sender's origin with that address. Evaluating a script also needs an attached ref. Answers
 * are matched by id, which is why tests that post their own use predictable ids.
 */
import type { PaymentWebViewEvents } from '../../ports/payment-web-view';
import type { NavigationPolicy } from '../../ports/web-view';
import { FakeLog } from '../../testing/fakes/fake-services';
import { paymentFrameCases } from '../../testing/fixtures/payment-frame-cases';
import { evalScript } from './host-page-scripts';
import {
  channelGlobalsScript,
  dialogReportScript,
  ReactNativePaymentWebViewController,
} from './payment-web-view-controller.react-native-webview';

/**
 * Just the two calls of Node's `vm` the tests need. Results come back as `object` or `unknown`, so
 * a caller has to convert or cast what a context hands out.
 */
interface VmModule {
  createContext(sandbox: object): object;
  runInContext(code: string, context: object): unknown;
}

/**
 * `requireActual` goes past Jest's module mocks, so the scripts run in Node's real `vm` contexts.
 */
const vm = jest.requireActual<VmModule>('vm');

/**
 * The page has a path and a query while `topOrigin` has neither, as the controller is told a full
 * address by navigation but a bare origin by a post. The two must stay on the same scheme, host
 * and port, or the top page's posts would be dropped.
 */
const topPage = 'https://pay.example.com/start?order=1001';
const topOrigin = 'https://pay.example.com';

/**
 * `decide` answers synchronously, because `shouldStartLoad` turns its result into a boolean before
 * it returns.
 */
function handlers(
  decide: (url: string, isForMainFrame: boolean) => NavigationPolicy,
): PaymentWebViewEvents & {
  lines: string[];
} {
  const lines: string[] = [];
  return {
    lines,
    onLoadStart: (url) => lines.push(`started ${url}`),
    onLoadStop: (url) => lines.push(`finished ${url}`),
    onProgressChanged: () => {},
    onUrlChange: (url) => lines.push(`url ${url}`),
    onWebResourceError: ({ description }) => lines.push(`error ${description}`),
    onNavigationRequest: ({ url, isForMainFrame }) => decide(url, isForMainFrame),
  };
}

/** Ids 1, 2, …: a test can post an answer under an id it knows. */
function countingIds(): () => string {
  // The count belongs to one call of `countingIds`, so each controller given a fresh one starts
  // again at `id-1`. The increment comes first, hence no `id-0`.
  let count = 0;
  return () => `id-${++count}`;
}

/**
 * A controller showing `topPage`, and that page's top document: a vm context of its own that
 * runs what the controller injects and posts back, as react-native-webview reports a post of
 * the top frame with WEB_MESSAGE_LISTENER (the frame's origin).
 */
function openPage(pageScript = '') {
  const log = new FakeLog();
  const controller = new ReactNativePaymentWebViewController(false, log, countingIds());
  // Reported before any script can post: with no top page known, the controller would drop the
  // page's own messages.
  controller.onNavigationStateChange(topPage, false);
  const context = vm.createContext({});
  // A bare context has no `window`. Making it the global object lets `window.x = …` in one script
  // be called as plain `x` in the next.
  vm.runInContext('window = this;', context);
  Object.assign(context, {
    ReactNativeWebView: {
      // Runs synchronously, so an answer can arrive while `injectJavaScript` is still on the
      // stack. `controller.onMessage` is looked up at every post, which is what lets
      // `dialogReports` replace it after the page was opened.
      postMessage: (data: unknown) => controller.onMessage(String(data), topOrigin),
    },
  });
  const run = (script: string): void => {
    try {
      vm.runInContext(script, context);
    } catch {
      // A script that throws or does not parse does nothing more, as in a browser.
    }
  };
  controller.attach({ injectJavaScript: run, goBack: () => {} });
  // The page's script runs before anything a test injects, so functions it defines, the imitation
  // dialogs among them, are in place when the controller's scripts arrive.
  run(pageScript);
  /** A value of the page, copied out of its realm. */
  const read = (expression: string): unknown =>
    JSON.parse(String(vm.runInContext(`JSON.stringify(${expression})`, context)));
  return { controller, log, run, read };
}

/** The page script's report of one of its dialogs. */
const dialog = (state: 'open' | 'closed'): string => JSON.stringify({ pelmaroDialog: state });

/** The dialog reports the controller is given from now on, as they come. */
function dialogReports(controller: ReactNativePaymentWebViewController): string[] {
  const reports: string[] = [];
  // Bound, since the saved method is called without its object below and reads the controller's
  // state through `this`.
  const onMessage = controller.onMessage.bind(controller);
  // An own property that shadows the class's method. It passes every message on, so the controller
  // still counts the dialogs. Call this helper before running a script whose reports matter.
  controller.onMessage = (data, url) => {
    if (data.includes('pelmaroDialog')) reports.push(data);
    onMessage(data, url);
  };
  return reports;
}

/** What a page whose content security policy has no 'unsafe-eval' does to eval. */
const evalForbidden =
  'eval = function () { throw new EvalError("Refused to evaluate a string as JavaScript because \'unsafe-eval\' is not allowed"); };';

describe('payment web view controller over react-native-webview', () => {
  // Debugging is on only when it is both asked for and a debug build: `[false, true, false]` is
  // the row where a release build is asked and still stays closed.
  test.each<[boolean, boolean, boolean]>([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])(
    'debug build %s, debugging asked %s: the web view is debuggable %s',
    async (debug, asked, on) => {
      const controller = new ReactNativePaymentWebViewController(debug, new FakeLog());
      await controller.setSettings({ webContentsDebuggingEnabled: asked });
      expect(controller.getSnapshot().debuggingEnabled).toBe(on);
    },
  );

  test("every frame's navigations are put to the screen at once, with the frame", async () => {
    const controller = new ReactNativePaymentWebViewController(false, new FakeLog());
    const asked: string[] = [];
    await controller.setEvents(
      handlers((url, isForMainFrame) => {
        asked.push(`${isForMainFrame ? 'top' : 'frame'} ${url}`);
        // The answer depends on the frame as well as the address, so the same `error.php` gives
        // `false` for the top page and `true` for a frame. A controller that lost the flag would
        // fail one of the two.
        return url.includes('error.') && isForMainFrame ? 'cancel' : 'allow';
      }),
    );
    expect(controller.shouldStartLoad('https://pay.example.com/', true)).toBe(true);
    expect(controller.shouldStartLoad('https://m.pelmaro.com/error.php', true)).toBe(false);
    expect(controller.shouldStartLoad('https://m.pelmaro.com/error.php', false)).toBe(true);
    expect(asked).toEqual([
      'top https://pay.example.com/',
      'top https://m.pelmaro.com/error.php',
      'frame https://m.pelmaro.com/error.php',
    ]);
  });

  test('channels reach their handler; other messages and unknown channels are dropped', async () => {
    const { controller, log } = openPage();
    const got: string[] = [];
    await controller.addJavaScriptChannel('popAppPageOrderPay', (m) => got.push(m));
    expect(controller.getSnapshot().channels).toEqual(['popAppPageOrderPay']);
    controller.onMessage(
      JSON.stringify({ pelmaroChannel: 'popAppPageOrderPay', message: 'https://x/' }),
      topOrigin,
    );
    // A channel nobody registered is left before the sender is checked, and text that is not JSON
    // before that, so neither writes a log line.
    controller.onMessage(JSON.stringify({ pelmaroChannel: 'other', message: 'y' }), topOrigin);
    controller.onMessage('not json', topOrigin);
    expect(got).toEqual(['https://x/']);
    expect(log.lines).toEqual([]);
    // The space fails the identifier pattern. A refused name gives a rejected promise, not a
    // synchronous throw.
    await expect(controller.addJavaScriptChannel('bad name', () => {})).rejects.toThrow();
  });

  test('a script result comes back as the JSON text of its id; a throw rejects', async () => {
    const controller = new ReactNativePaymentWebViewController(false, new FakeLog(), countingIds());
    controller.onNavigationStateChange(topPage, false);
    const injected: string[] = [];
    controller.attach({ injectJavaScript: (s) => injected.push(s), goBack: () => {} });
    // The id is drawn and the evaluation registered before this call returns, so the answer may be
    // posted on the next line, before anything is awaited.
    const first = controller.evaluateScriptAsJsonText('flutter_on_back_button()');
    controller.onMessage(
      JSON.stringify({ pelmaroEval: 'id-1', ok: true, json: '"close"' }),
      topOrigin,
    );
    await expect(first).resolves.toBe('"close"');
    const second = controller.evaluateScriptAsJsonText('missing()');
    // `ok: false` turns into a rejection whose message is the reply's `error` text.
    controller.onMessage(
      JSON.stringify({ pelmaroEval: 'id-2', ok: false, error: 'ReferenceError' }),
      topOrigin,
    );
    await expect(second).rejects.toThrow('ReferenceError');
    expect(injected[0]).toBe(evalScript('id-1', 'flutter_on_back_button()'));
  });

  test("the page-side scripts run: channels post, evaluations give Android's JSON", async () => {
    const { controller, run } = openPage();
    const got: string[] = [];
    await controller.addJavaScriptChannel('getContactInfo', (m) => got.push(m));
    // Run by hand, as opening the page here injects nothing. The script is built from the
    // snapshot's channel list, so the channel has to be added first.
    run(channelGlobalsScript(controller.getSnapshot().channels));
    // The page-side `postMessage` puts its argument through `String`, so the number 12 reaches the
    // handler as the text `'12'`.
    run('getContactInfo.postMessage(12)');
    expect(got).toEqual(['12']);
    // JSON has no text for `undefined`, so the controller resolves with `'null'`. A caller cannot
    // tell it from a real `null`.
    await expect(controller.evaluateScriptAsJsonText('undefined')).resolves.toBe('null');
    // The parentheses make this an object literal; without them the braces would be read as a
    // block with a label `x`.
    await expect(controller.evaluateScriptAsJsonText('({x: [1]})')).resolves.toBe('{"x":[1]}');
    await expect(controller.evaluateScriptAsJsonText('"close"')).resolves.toBe('"close"');
    // `run` swallows what a script throws, so the page's error has to travel back as a reply;
    // otherwise only the ten-second deadline would end the wait.
    await expect(controller.evaluateScriptAsJsonText('missing()')).rejects.toThrow();
  });

  // Payment services' pages often forbid eval; the back key and the contact still reach them.
  describe('on a page whose content security policy forbids eval', () => {
    test.each([
      ['a text', 'window.flutter_on_back_button = () => "close";', '"close"'],
      ['null', 'window.flutter_on_back_button = () => null;', 'null'],
      ['undefined', 'window.flutter_on_back_button = () => undefined;', 'null'],
      ['an object', 'window.flutter_on_back_button = () => ({ a: 1 });', '{"a":1}'],
    ])('flutter_on_back_button() answering %s still answers', async (_label, page, json) => {
      const { controller, run } = openPage(page);
      // Forbidden after the page has set up its function but before the evaluation, so the answer
      // has to come by the way that does without `eval`.
      run(evalForbidden);
      await expect(controller.evaluateScriptAsJsonText('flutter_on_back_button()')).resolves.toBe(
        json,
      );
    });

    test('flutter_on_receive_contact runs with the contact', async () => {
      const { controller, run, read } = openPage(
        'window.received = []; window.flutter_on_receive_contact = (t) => { received.push(t); };',
      );
      run(evalForbidden);
      // Two levels of escaping: the template literal turns `\\'` into `\'`, and the page's
      // single-quoted string turns that into a plain apostrophe. The page function therefore
      // receives `{"name":"O'Neil"}`.
      await controller.runScript(`flutter_on_receive_contact('{"name":"O\\'Neil"}')`);
      expect(read('received')).toEqual([`{"name":"O'Neil"}`]);
    });

    test('a throw in the page still rejects', async () => {
      // The page throws a number, yet the promise must reject with an `Error`: the controller
      // builds one from the failed reply.
      const { controller, run } = openPage('window.flutter_on_back_button = () => { throw 1; };');
      run(evalForbidden);
      await expect(
        controller.evaluateScriptAsJsonText('flutter_on_back_button()'),
      ).rejects.toThrow();
    });
  });

  // react-native-webview puts window.ReactNativeWebView in every frame; the channels steer the
  // main shop screen, so only the top page's posts count.
  describe('who may post', () => {
    // The text has a query and non-ASCII characters: a counted post must deliver it unchanged, and
    // a dropped one must keep it out of the log.
    const channelPost = JSON.stringify({
      pelmaroChannel: 'popAppPageOrderPay',
      message: 'https://evil.example/phish?name=홍길동',
    });
    // Columns: label, the address the web view shows, the sender reported with the post, and how
    // the log names that sender. `null` in the last column means the post counts; `null` in the
    // second means no page was reported yet.
    test.each<[string, string | null, string | undefined, string | null]>([
      ['the top page', topPage, topOrigin, null],
      [
        'a frame of another origin',
        topPage,
        'https://ads.example.org',
        'a frame of https://ads.example.org',
      ],
      [
        'a frame of the same host on another port',
        topPage,
        'https://pay.example.com:8443',
        'a frame of https://pay.example.com:8443',
      ],
      ['a sandboxed frame (opaque origin)', topPage, 'null', 'a frame of null'],
      // The fallback interface reports the top page's address, whichever frame posted.
      ['a full address: the sender is unknown', topPage, topPage, 'an unknown sender'],
      ['no sender at all', topPage, undefined, 'an unknown sender'],
      [
        'a post before any page is shown',
        null,
        topOrigin,
        'https://pay.example.com before any page was shown',
      ],
      ['an opaque top page', 'about:blank', 'null', 'a frame of null'],
    ])('%s', async (_label, shown, reported, dropped) => {
      const log = new FakeLog();
      const controller = new ReactNativePaymentWebViewController(false, log);
      if (shown !== null) controller.onNavigationStateChange(shown, false);
      const got: string[] = [];
      // The channel must be registered even for rows that expect a drop: an unknown channel
      // returns before the sender check and would log nothing.
      await controller.addJavaScriptChannel('popAppPageOrderPay', (m) => got.push(m));
      controller.onMessage(channelPost, reported);
      if (dropped === null) {
        expect(got).toEqual(['https://evil.example/phish?name=홍길동']);
        expect(log.lines).toEqual([]);
      } else {
        expect(got).toEqual([]);
        // Once, with the channel and the sender, never the text.
        expect(log.lines).toEqual([
          `payment channel "popAppPageOrderPay" post dropped: it came from ${dropped}, not the top page`,
        ]);
      }
    });

    test("a frame's answer to an evaluation is dropped; the top page's still counts", async () => {
      const log = new FakeLog();
      const controller = new ReactNativePaymentWebViewController(false, log, countingIds());
      controller.onNavigationStateChange(topPage, false);
      // The stub ignores the script, so the only answers are the two posted below.
      controller.attach({ injectJavaScript: () => {}, goBack: () => {} });
      const answer = controller.evaluateScriptAsJsonText('flutter_on_back_button()');
      const reply = (json: string): string =>
        JSON.stringify({ pelmaroEval: 'id-1', ok: true, json });
      // Same id as the real answer but from another origin. The sender is checked before the
      // evaluation is settled, so this leaves it pending, and the differing values show which
      // reply was taken.
      controller.onMessage(reply('"close"'), 'https://ads.example.org');
      controller.onMessage(reply('null'), topOrigin);
      await expect(answer).resolves.toBe('null');
      expect(log.lines).toEqual([
        'payment script answer dropped: it came from a frame of https://ads.example.org, not the top page',
      ]);
    });

    test('the top page is the one the web view shows now', async () => {
      const controller = new ReactNativePaymentWebViewController(false, new FakeLog());
      const got: string[] = [];
      await controller.addJavaScriptChannel('popAppPageOrderPay', (m) => got.push(m));
      controller.onNavigationStateChange(topPage, false);
      // Each navigation report replaces the address posts are compared with. From here the first
      // page's origin no longer counts and the new one does, so two posts give one delivery.
      controller.onNavigationStateChange('https://pg.example.net/auth', true);
      controller.onMessage(channelPost, topOrigin);
      controller.onMessage(channelPost, 'https://pg.example.net');
      expect(got).toEqual(['https://evil.example/phish?name=홍길동']);
    });
  });

  // A back function that asks confirm("결제를 취소할까요?") blocks the page until the shopper
  // answers; Android's web view shows the dialog itself and tells the app nothing of it.
  describe("a script waits for the page's dialog", () => {
    const reply = (json: string): string => JSON.stringify({ pelmaroEval: 'id-1', ok: true, json });

    // Fake timers must be in place before `blockedPage` starts an evaluation, since its deadline
    // is set at once. Real ones are restored so that other tests are not left on a stopped clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A controller whose page takes the script and stays blocked until the test posts. */
    function blockedPage() {
      const controller = new ReactNativePaymentWebViewController(
        false,
        new FakeLog(),
        countingIds(),
      );
      controller.onNavigationStateChange(topPage, false);
      controller.attach({ injectJavaScript: () => {}, goBack: () => {} });
      const settled: string[] = [];
      const answer = controller.evaluateScriptAsJsonText('flutter_on_back_button()');
      // Outcomes are written to an array because awaiting a promise that should still be pending
      // would hang the test. Handling the rejection here also keeps a timeout from surfacing as an
      // unhandled one.
      answer.then(
        (value) => settled.push(`value ${value}`),
        (error: unknown) => settled.push(`failed ${String(error)}`),
      );
      return { controller, settled, answer };
    }

    test.each<[string, number, string[]]>([
      ['no answer and no dialog: still waiting after 3 s', 3_000, []],
      [
        'no answer and no dialog: no answer after 10 s',
        10_000,
        ['failed Error: the script gave no answer in time'],
      ],
    ])('%s', async (_name, ms, expected) => {
      const { settled } = blockedPage();
      // The async form lets promise callbacks run as well, so a timeout's rejection is in
      // `settled` by the time it is checked.
      await jest.advanceTimersByTimeAsync(ms);
      expect(settled).toEqual(expected);
    });

    test.each<[string, string]>([
      ['the shopper cancels', '"stay"'],
      ['the shopper confirms', 'null'],
    ])('a dialog open for a minute, then %s: the value counts', async (_name, json) => {
      const { controller, settled } = blockedPage();
      // The open count goes from 0 to 1, which clears the running deadline and sets no new one.
      // The minute that follows can then pass without a failure.
      controller.onMessage(dialog('open'), topOrigin);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(settled).toEqual([]);
      controller.onMessage(dialog('closed'), topOrigin);
      controller.onMessage(reply(json), topOrigin);
      // No time needs to pass: this only lets the settled promise's callback run.
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toEqual([`value ${json}`]);
    });

    test('after the dialog closed the page has 10 s again', async () => {
      const { controller, settled } = blockedPage();
      // Nine of the ten seconds are used up before the dialog opens. Closing it starts a full ten,
      // not the one left over: still pending 9 s after the close, failed at 10 s.
      await jest.advanceTimersByTimeAsync(9_000);
      controller.onMessage(dialog('open'), topOrigin);
      await jest.advanceTimersByTimeAsync(30_000);
      controller.onMessage(dialog('closed'), topOrigin);
      await jest.advanceTimersByTimeAsync(9_000);
      expect(settled).toEqual([]);
      await jest.advanceTimersByTimeAsync(1_000);
      expect(settled).toEqual(['failed Error: the script gave no answer in time']);
    });

    test.each<[string, (c: ReactNativePaymentWebViewController) => void]>([
      ['a frame reports a dialog', (c) => c.onMessage(dialog('open'), 'https://ads.example.org')],
      [
        'the page went to another document',
        (c) => {
          // This report stops the deadline, and the load start sets the count back to 0, which
          // arms it again. Without that reset the count would stay at 1 and the script would never
          // time out. In the frame's case the count never leaves 0.
          c.onMessage(dialog('open'), topOrigin);
          c.onLoadStart('https://pay.example.com/next');
        },
      ],
    ])('%s: the 10 s run on', async (_name, act) => {
      const { controller, settled } = blockedPage();
      act(controller);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(settled).toEqual(['failed Error: the script gave no answer in time']);
    });

    test("the page's alert, confirm and prompt report their dialog around it", () => {
      // These replace the browser's dialogs and are defined before `dialogReportScript` runs,
      // because the wrapper captures whatever functions it finds at that moment.
      const { controller, run, read } = openPage(
        'var shown = []; window.confirm = function (m) { shown.push(m); return true; };' +
          'window.alert = function (m) { shown.push(m); };' +
          'window.prompt = function (m, d) { shown.push(m); return d; };',
      );
      const reports = dialogReports(controller);
      run(dialogReportScript);
      run(
        'window.answers = [confirm("결제를 취소할까요?"), alert("a"), prompt("이름", "홍길동")];',
      );
      // `alert` returns `undefined`, which `read` shows as `null` inside an array; the other two
      // answers must pass through the wrapper unchanged.
      expect(read('window.answers')).toEqual([true, null, '홍길동']);
      expect(read('shown')).toEqual(['결제를 취소할까요?', 'a', '이름']);
      expect(reports).toEqual([
        dialog('open'),
        dialog('closed'),
        dialog('open'),
        dialog('closed'),
        dialog('open'),
        dialog('closed'),
      ]);
    });
  });

  // The browser's own dialog functions answer only with the window as `this` ("Illegal
  // invocation" otherwise); the wrapper must pass the answer and keep the call valid however
  // the page calls it, and keep reporting after the page changed the built-ins it could use.
  describe("the dialog wrapper keeps the browser's dialog functions as they are", () => {
    // Strict mode matters in the inner function: in sloppy mode a missing `this` would silently
    // become the global object, and the check could not see how it was really called. The answers
    // follow from the message: `confirm` is true just for "yes", and `prompt` gives `null` for
    // "cancel" and "typed name" for "name".
    const nativeDialogs = `var shown = [];
function nativeDialog(answer) {
  return function (message) {
    'use strict';
    if (this !== undefined && this !== window) throw new TypeError('Illegal invocation');
    shown.push(message);
    return answer(message);
  };
}
window.confirm = nativeDialog(function (m) { return m === 'yes'; });
window.prompt = nativeDialog(function (m) { return m === 'cancel' ? null : 'typed ' + m; });
window.alert = nativeDialog(function () { return undefined; });`;

    // Each row is a label, an expression run in the page, and its expected value. The alert row
    // wraps the call in `String` because JSON would leave out a property that is `undefined`.
    test.each<[string, string, unknown]>([
      ['confirm answered OK', 'confirm("yes")', true],
      ['confirm cancelled', 'confirm("no")', false],
      ['prompt with text', 'prompt("name")', 'typed name'],
      ['prompt cancelled', 'prompt("cancel")', null],
      ['alert', 'String(alert("a"))', 'undefined'],
      ['window.confirm', 'window.confirm("yes")', true],
      ['a copy called bare', '(function () { var c = confirm; return c("yes"); })()', true],
      ['called with this undefined', 'confirm.call(undefined, "yes")', true],
      ['called by a frame as parent.confirm', 'parent.confirm("yes")', true],
      [
        'after the page replaced Function.prototype.apply and call',
        '(Function.prototype.apply = Function.prototype.call = function () { throw new Error("x"); },' +
          ' confirm("yes"))',
        true,
      ],
    ])('%s', (_name, call, answer) => {
      // `parent` is the window itself, so `parent.confirm` reaches the wrapped function in the way
      // a same-origin frame's call would.
      const { controller, run, read } = openPage(`parent = window;\n${nativeDialogs}`);
      const reports = dialogReports(controller);
      run(dialogReportScript);
      // If the call throws, `run` swallows it and `window.answer` stays unset; `read` then fails
      // to parse, so a broken wrapper cannot pass unnoticed.
      run(`window.answer = { value: ${call} };`);
      expect(read('window.answer')).toEqual({ value: answer });
      // One entry means the wrapper showed the dialog once, with no second call to obtain the
      // answer.
      expect(read('shown.length')).toBe(1);
      expect(reports).toEqual([dialog('open'), dialog('closed')]);
    });
  });

  // The library injects the page script into the top document only
  // (injectedJavaScriptBeforeContentLoadedForMainFrameOnly) and gives every frame
  // window.ReactNativeWebView, reporting the posting frame's origin.
  describe('which documents reach the channels (the table both hosts are held to)', () => {
    const frameOrigins: Readonly<Record<string, string>> = {
      'top page': topOrigin,
      'same-origin frame': topOrigin,
      'cross-origin frame': 'https://card.example.net',
      'sandboxed frame': 'null',
    };
    /** What a frame tries: its own channel, the top window's, else the raw messaging object. */
    const attempt = `window.hadChannels = typeof window.popAppPageOrderPay === 'object';
(function () {
  if (window.hadChannels) return window.popAppPageOrderPay.postMessage('');
  try { return parent.popAppPageOrderPay.postMessage(''); } catch (e) {}
  ReactNativeWebView.postMessage(JSON.stringify({ pelmaroChannel: 'popAppPageOrderPay', message: '' }));
})();`;

    // The expected results come from the shared table, each row saying whether the document has
    // the channels and whether its post reaches the app. `as const` keeps kind and row as a typed
    // pair.
    test.each(paymentFrameCases.map((c) => [c.kind, c] as const))('%s', async (kind, row) => {
      const log = new FakeLog();
      const controller = new ReactNativePaymentWebViewController(false, log);
      controller.onNavigationStateChange(topPage, false);
      const posts: string[] = [];
      await controller.addJavaScriptChannel('popAppPageOrderPay', (m) => posts.push(m));
      // Every document gets its own messaging object with the origin fixed outside the page, so a
      // script cannot choose the sender it is reported under.
      const messaging = (origin: string) => ({
        postMessage: (data: unknown) => controller.onMessage(String(data), origin),
      });
      const top = vm.createContext({}) as Record<string, unknown>;
      vm.runInContext('window = this; parent = this;', top);
      Object.assign(top, { ReactNativeWebView: messaging(topOrigin) });
      // Run in the top context only. A frame thus has no channel of its own and must go through
      // `parent` or the raw messaging object.
      vm.runInContext(channelGlobalsScript(controller.getSnapshot().channels), top);
      // A kind missing from the map is treated as having an opaque origin, whose posts are
      // dropped.
      const origin = frameOrigins[kind] ?? 'null';
      let document = top;
      if (kind !== 'top page') {
        document = vm.createContext({}) as Record<string, unknown>;
        vm.runInContext('window = this;', document);
        // Another origin's window answers every property read with a SecurityError.
        const parent =
          kind === 'same-origin frame'
            ? top
            : new Proxy(
                {},
                {
                  // Throwing on every read sends the attempt into its `catch` and on to the raw
                  // object, which posts under the frame's own origin. A same-origin frame gets the
                  // real top context instead, so its post leaves through the top window's channel
                  // and counts.
                  get: () => {
                    throw new Error(
                      'SecurityError: Blocked a frame from accessing a cross-origin frame',
                    );
                  },
                },
              );
        Object.assign(document, { parent, ReactNativeWebView: messaging(origin) });
      }
      vm.runInContext(attempt, document);
      expect(document['hadChannels']).toBe(row.hasChannels);
      expect(posts).toEqual(row.postReachesApp ? [''] : []);
      // A refused post must leave its log line, which tells a post that was dropped from one that
      // was never made.
      expect(log.lines.some((line) => line.includes('post dropped'))).toBe(!row.postReachesApp);
    });
  });
});
