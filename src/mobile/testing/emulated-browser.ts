import type { WebViewProps } from 'react-native-webview';

/**
 * A page side for the mocked react-native-webview under Jest: each load runs the web view's
 * injected script and the page's own script in a fresh vm context, posts messages back through
 * `onMessage` with the page's origin, and reports the load events Android would. It lets the
 * adapter's evaluation, bridge and history run end to end without a phone.
 */

interface VmModule {
  createContext(sandbox: object): object;
  runInContext(code: string, context: object): unknown;
}

const vm = jest.requireActual<VmModule>('vm');

interface MockWebView {
  readonly props: WebViewProps;
  unmounted?: boolean;
}

interface Page {
  readonly url: string;
  readonly context: object;
}

export interface EmulatedBrowserOptions {
  /** The page script served for an address. */
  readonly pageSource: (url: string) => string;
  /**
   * What a posted message reports as its address: the frame's origin, as react-native-webview
   * does with WEB_MESSAGE_LISTENER (the default), or the top page's address, as its fallback
   * JavaScript interface does on web views without it.
   */
  readonly messageUrl?: 'frame-origin' | 'page-address';
  /** Addresses whose load fails as a host that does not resolve does (net::ERR_NAME_NOT_RESOLVED). */
  readonly failing?: (url: string) => boolean;
}

/** The page's `location` as a browser fills it from its address. */
function pageLocation(url: string): Record<string, string> {
  const { href, protocol, host, hostname, port, pathname, search, hash, origin } = new URL(url);
  return { href, protocol, host, hostname, port, pathname, search, hash, origin };
}

function nativeEvent(url: string, canGoBack: boolean): Record<string, unknown> {
  return { url, title: '', loading: false, canGoBack, canGoForward: false, lockIdentifier: 0 };
}

export class EmulatedBrowser {
  private history: Page[] = [];
  private view: MockWebView | null = null;
  private index = -1;
  private readonly loadWaiters: { url: string; resolve: () => void }[] = [];
  /** Messages the page posted, as delivered to the app. */
  readonly posted: string[] = [];
  /** Set false to make the page stop answering (a hung page). */
  answering = true;

  constructor(private readonly options: EmulatedBrowserOptions) {}

  /** The hooks the web view mock calls. */
  readonly hooks = {
    mounted: (view: MockWebView) => {
      const uri = sourceUri(view.props);
      if (uri !== null) this.navigate(view, uri, true);
    },
    updated: (view: MockWebView, previous: WebViewProps) => {
      const uri = sourceUri(view.props);
      if (view.props.source !== previous.source && uri !== null) this.navigate(view, uri, true);
    },
    injectJavaScript: (view: MockWebView, script: string) => {
      const page = this.history[this.index];
      if (page !== undefined && this.answering) this.run(page, script);
    },
    reload: (view: MockWebView) => {
      const page = this.history[this.index];
      if (page !== undefined) this.navigate(view, page.url, false);
    },
    goBack: (view: MockWebView) => {
      if (this.index <= 0) return;
      this.index -= 1;
      const page = this.history[this.index];
      if (page !== undefined) this.navigate(view, page.url, false);
    },
  };

  /**
   * The loaded page navigates itself (a link, `location.href = …`): Android's client asks the
   * app first, then loads the address when the answer lets it.
   */
  navigateFromPage(url: string): void {
    const view = this.view;
    if (view === null) throw new Error('no web view');
    const allowed = view.props.onShouldStartLoadWithRequest?.({
      ...nativeEvent(url, this.index > 0),
      isTopFrame: true,
      navigationType: 'click',
      mainDocumentURL: url,
    } as never);
    if (allowed !== false) this.navigate(view, url, true);
  }

  waitForLoad(url: string): Promise<void> {
    return new Promise((resolve) => this.loadWaiters.push({ url, resolve }));
  }

  /** Runs a script in the current page, as the page's own code would. */
  runInPage(script: string): unknown {
    const page = this.history[this.index];
    if (page === undefined) throw new Error('no page');
    return vm.runInContext(script, page.context);
  }

  private navigate(view: MockWebView, url: string, push: boolean): void {
    this.view = view;
    if (this.options.failing?.(url) === true) {
      this.fail(view, url);
      return;
    }
    const page = this.createPage(view, url);
    if (push) {
      this.history = this.history.slice(0, this.index + 1);
      this.history.push(page);
      this.index = this.history.length - 1;
    } else {
      this.history[this.index] = page;
    }
    const canGoBack = this.index > 0;
    const { props } = view;
    const event = { nativeEvent: nativeEvent(url, canGoBack) };
    props.onLoadStart?.(event as never);
    if (typeof props.injectedJavaScriptBeforeContentLoaded === 'string') {
      this.run(page, props.injectedJavaScriptBeforeContentLoaded);
    }
    this.run(page, this.options.pageSource(url));
    props.onLoadProgress?.({
      nativeEvent: { ...nativeEvent(url, canGoBack), progress: 1 },
    } as never);
    props.onLoadEnd?.(event as never);
    props.onNavigationStateChange?.(event.nativeEvent as never);
    for (const waiter of this.loadWaiters.splice(0)) {
      if (waiter.url === url) waiter.resolve();
      else this.loadWaiters.push(waiter);
    }
  }

  /**
   * A failed main-frame load as the library delivers it: Android's onReceivedError makes it
   * emit a finish event first (onLoad, onLoadEnd, navigation state), then the error (onError,
   * then onLoadEnd with the error).
   */
  private fail(view: MockWebView, url: string): void {
    const { props } = view;
    const event = { nativeEvent: nativeEvent(url, this.index > 0) };
    props.onLoadStart?.(event as never);
    props.onLoad?.(event as never);
    props.onLoadEnd?.(event as never);
    props.onNavigationStateChange?.(event.nativeEvent as never);
    const error = {
      nativeEvent: { ...event.nativeEvent, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      persist: () => undefined,
      isDefaultPrevented: () => false,
    };
    props.onError?.(error as never);
    props.onLoadEnd?.(error as never);
  }

  private createPage(view: MockWebView, url: string): Page {
    const reported = this.options.messageUrl === 'page-address' ? url : new URL(url).origin;
    const sandbox: Record<string, unknown> = {};
    const deliver = (data: string): void => {
      this.posted.push(data);
      // The platform delivers posted messages later, on the app's thread.
      setTimeout(() => {
        if (view.unmounted !== true)
          view.props.onMessage?.({
            nativeEvent: { ...nativeEvent(reported, false), data },
          } as never);
      }, 0);
    };
    Object.assign(sandbox, {
      ReactNativeWebView: { postMessage: (data: unknown) => deliver(String(data)) },
      location: pageLocation(url),
      navigator: { userAgent: view.props.userAgent ?? '' },
      document: { cookie: '', addEventListener: () => undefined, activeElement: null },
      addEventListener: () => undefined,
      dispatchEvent: () => true,
      Event: class {
        constructor(readonly type: string) {}
      },
      scrollTo: () => undefined,
    });
    const context = vm.createContext(sandbox);
    vm.runInContext('window = this; top = this; self = this;', context);
    return { url, context };
  }

  private run(page: Page, script: string): void {
    try {
      vm.runInContext(script, page.context);
    } catch {
      // A script that throws or does not parse does nothing more, as in a browser.
    }
  }
}

function sourceUri(props: WebViewProps): string | null {
  const source = props.source as { uri?: unknown } | undefined;
  return typeof source?.uri === 'string' ? source.uri : null;
}
