import type { PaymentNavigationHandlers } from '../../ports/payment-web-view';
import {
  channelGlobalsScript,
  evaluationScript,
  ReactNativePaymentWebViewController,
} from './payment-web-view-controller.react-native-webview';

function handlers(decide: (url: string) => 'navigate' | 'prevent'): PaymentNavigationHandlers & {
  lines: string[];
} {
  const lines: string[] = [];
  return {
    lines,
    onPageStarted: (url) => lines.push(`started ${url}`),
    onPageFinished: (url) => lines.push(`finished ${url}`),
    onProgress: () => {},
    onUrlChange: (url) => lines.push(`url ${url}`),
    onWebResourceError: ({ description }) => lines.push(`error ${description}`),
    onNavigationRequest: decide,
  };
}

describe('payment web view controller over react-native-webview', () => {
  test.each<[boolean, boolean, boolean]>([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])(
    'debug build %s, debugging asked %s: the web view is debuggable %s',
    async (debug, asked, on) => {
      const controller = new ReactNativePaymentWebViewController(debug);
      await controller.setWebContentsDebuggingEnabled(asked);
      expect(controller.getSnapshot().debuggingEnabled).toBe(on);
    },
  );

  test('top-frame navigations are put to the screen at once; frames load', async () => {
    const controller = new ReactNativePaymentWebViewController(false);
    await controller.setNavigationDelegate(
      handlers((url) => (url.includes('error.') ? 'prevent' : 'navigate')),
    );
    expect(controller.shouldStartLoad('https://pay.example.com/', true)).toBe(true);
    expect(controller.shouldStartLoad('https://m.pelmaro.com/error.php', true)).toBe(false);
    expect(controller.shouldStartLoad('https://m.pelmaro.com/error.php', false)).toBe(true);
  });

  test('channels reach their handler; other messages and unknown channels are dropped', async () => {
    const controller = new ReactNativePaymentWebViewController(false);
    const got: string[] = [];
    await controller.addJavaScriptChannel('popAppPageOrderPay', (m) => got.push(m));
    expect(controller.getSnapshot().channels).toEqual(['popAppPageOrderPay']);
    controller.onMessage(
      JSON.stringify({ pelmaroChannel: 'popAppPageOrderPay', message: 'https://x/' }),
    );
    controller.onMessage(JSON.stringify({ pelmaroChannel: 'other', message: 'y' }));
    controller.onMessage('not json');
    expect(got).toEqual(['https://x/']);
    await expect(controller.addJavaScriptChannel('bad name', () => {})).rejects.toThrow();
  });

  test('a script result comes back as the JSON text of its id; a throw rejects', async () => {
    const controller = new ReactNativePaymentWebViewController(false, () => 'id');
    const injected: string[] = [];
    controller.attach({ injectJavaScript: (s) => injected.push(s), goBack: () => {} });
    const first = controller.runJavaScriptReturningResult('flutter_on_back_button()');
    controller.onMessage(JSON.stringify({ pelmaroEval: 'id-1', ok: true, json: '"close"' }));
    await expect(first).resolves.toBe('"close"');
    const second = controller.runJavaScriptReturningResult('missing()');
    controller.onMessage(
      JSON.stringify({ pelmaroEval: 'id-2', ok: false, error: 'ReferenceError' }),
    );
    await expect(second).rejects.toThrow('ReferenceError');
    expect(injected[0]).toBe(evaluationScript('id-1', 'flutter_on_back_button()'));
  });

  test("the page-side scripts run: channels post, evaluations reply with Android's JSON", () => {
    const posted: string[] = [];
    const window: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    };
    // The scripts are the page's own code: run them as the web view would, with a window.
    const run = (script: string): void => {
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      const page = new Function('window', script) as (window: Record<string, unknown>) => void;
      page(window);
    };
    run(channelGlobalsScript(['getContactInfo']));
    (window['getContactInfo'] as { postMessage(m: unknown): void }).postMessage(12);
    run(evaluationScript('a', 'undefined'));
    run(evaluationScript('b', '({x: [1]})'));
    expect(posted.map((text) => JSON.parse(text) as unknown)).toEqual([
      { pelmaroChannel: 'getContactInfo', message: '12' },
      { pelmaroEval: 'a', ok: true, json: 'null' },
      { pelmaroEval: 'b', ok: true, json: '{"x":[1]}' },
    ]);
  });
});
