import {
  contractPaymentPageSource,
  describePaymentWebViewContract,
  type PaymentContractPage,
} from '../../testing/contracts/payment-web-view-contract';
import {
  paymentPageScript,
  ReactNativePaymentWebViewController,
  type PaymentWebViewProps,
  type PaymentWebViewRef,
} from './payment-web-view-controller.react-native-webview';

/** The part of Node's vm module the emulated web view uses. */
interface VmModule {
  createContext(
    sandbox: object,
    options?: { codeGeneration?: { strings: boolean; wasm: boolean } },
  ): VmContext;
  runInContext(code: string, context: VmContext, options?: { timeout: number }): unknown;
}
type VmContext = Record<string, unknown>;

// A script that does not parse posts nothing on the phone: it fails once its 10 s are over.
jest.setTimeout(20_000);

// Jest runs the mobile project in Node: its vm module gives each page a global of its own.
const vm = jest.requireActual<VmModule>('node:vm');

const pageBase = 'https://pay.example.com';
/** What Chromium throws for eval on a page whose content security policy has no 'unsafe-eval'. */
const cspEvalError =
  "Refused to evaluate a string as JavaScript because 'unsafe-eval' is not an allowed source of script in the following Content Security Policy directive: \"script-src 'self'\".";
const ownUserAgent = 'Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 Chrome/131 Mobile';

/**
 * One mounted react-native-webview as the payment screen renders it from the controller's
 * props: a history of documents, each a JavaScript context of its own in which the library's
 * `injectedJavaScriptBeforeContentLoaded` (the channel globals) runs before the page's script;
 * `window.ReactNativeWebView.postMessage` delivers to the controller later, with the posting
 * frame's origin as the library reports it; the page's own navigations go through
 * `shouldStartLoad`, the web view's own loads and going back do not.
 */
class EmulatedWebView implements PaymentWebViewRef {
  private readonly history: string[] = [];
  private document: VmContext | null = null;

  constructor(
    private readonly controller: ReactNativePaymentWebViewController,
    private readonly props: () => PaymentWebViewProps,
    /** The pages' content security policy forbids eval (common on payment services' pages). */
    private readonly forbidEval: boolean,
  ) {}

  load(url: string): void {
    this.history.push(url);
    this.show(url);
  }

  injectJavaScript(script: string): void {
    // The library runs the script in the top document; a throw stays in the page.
    this.run(script);
  }

  goBack(): void {
    if (this.history.length < 2) return;
    this.history.pop();
    this.show(this.history.at(-1) ?? '');
  }

  run(script: string): void {
    const document = this.document;
    if (document === null) throw new Error('no document');
    try {
      vm.runInContext(script, document, { timeout: 1000 });
    } catch {
      // as in a real page: the error goes to the page's console
    }
  }

  /** Runs a script of the page itself, whose throws are the caller's. */
  runAsPage(script: string): void {
    const document = this.document;
    if (document === null) throw new Error('no document');
    vm.runInContext(script, document, { timeout: 1000 });
  }

  private show(url: string): void {
    const props = this.props();
    this.controller.onLoadStart(url);
    const document = vm.createContext(
      {},
      // As the policy does: no code from strings, and eval throws Chromium's EvalError.
      this.forbidEval ? { codeGeneration: { strings: false, wasm: false } } : {},
    );
    vm.runInContext('globalThis.window = globalThis;', document);
    if (this.forbidEval) {
      vm.runInContext(
        `globalThis.eval = function () { throw new EvalError(${JSON.stringify(cspEvalError)}); };`,
        document,
      );
    }
    const origin = new URL(url).origin;
    const follow = (next: string): void => {
      const target = new URL(next, url).href;
      if (this.controller.shouldStartLoad(target, true)) this.load(target);
    };
    const globals: Record<string, unknown> = {
      ReactNativeWebView: Object.freeze({
        postMessage: (data: unknown) =>
          setImmediate(() => this.controller.onMessage(String(data), origin)),
      }),
      navigator: { userAgent: props.userAgent ?? ownUserAgent },
      location: {
        get href() {
          return url;
        },
        set href(next: string) {
          follow(next);
        },
      },
    };
    for (const [name, value] of Object.entries(globals)) {
      Object.defineProperty(document, name, { value, writable: false, configurable: false });
    }
    this.document = document;
    this.run(paymentPageScript(props.channels));
    this.run(contractPaymentPageSource(url.endsWith('/second') ? 'second' : 'first'));
    this.controller.onNavigationStateChange(url, this.history.length > 1);
    this.controller.onLoadEnd(url);
  }
}

/**
 * The payment screen's rendering, as far as the controller sees it: a web view mounted
 * (keyed by `loadKey`) for each load request, attached to the controller.
 */
function mountedController(forbidEval: boolean): {
  controller: ReactNativePaymentWebViewController;
  current: () => EmulatedWebView | null;
  unmount: () => void;
} {
  let ids = 0;
  const controller = new ReactNativePaymentWebViewController(
    true,
    { log: () => {} },
    () => `contract${++ids}`,
  );
  let mounted: EmulatedWebView | null = null;
  let loadKey = controller.getSnapshot().loadKey;
  const unsubscribe = controller.subscribe(() => {
    const props = controller.getSnapshot();
    if (props.loadKey === loadKey || props.uri === null) return;
    loadKey = props.loadKey;
    const uri = props.uri;
    // A new key is a new web view: the old one goes, the new one loads its source.
    setImmediate(() => {
      if (mounted !== null) controller.attach(null);
      mounted = new EmulatedWebView(controller, () => controller.getSnapshot(), forbidEval);
      controller.attach(mounted);
      mounted.load(uri);
    });
  });
  return {
    controller,
    current: () => mounted,
    unmount: () => {
      unsubscribe();
      controller.attach(null);
      mounted = null;
    },
  };
}

describe.each([
  ['react-native-webview (emulated web view)', false],
  ['react-native-webview (emulated web view), pages forbidding eval', true],
])('%s', (name, forbidEval) => {
  describePaymentWebViewContract(name, () => {
    const { controller, current, unmount } = mountedController(forbidEval);
    return Promise.resolve({
      controller,
      pageUrl: (page: PaymentContractPage) => `${pageBase}/pay/${page}`,
      runInPage: (source) => {
        const webView = current();
        if (webView === null) return Promise.reject(new Error('no web view is mounted'));
        webView.runAsPage(source);
        return Promise.resolve();
      },
      destroy: () => Promise.resolve(unmount()),
    });
  });
});
