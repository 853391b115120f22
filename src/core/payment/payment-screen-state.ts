import type { PaymentWebViewController, PaymentWebViewEvents } from '../../ports/payment-web-view';
import type { NavigationPolicy, NavigationRequest, WebResourceError } from '../../ports/web-view';
import type { RouteArguments } from '../../ports/screen-stack';
import { describeError } from '../text/describe-error';
import { pageCallbackScript } from '../text/script-literal';
import { parseUrl } from '../text/url';
import type { PaymentContext } from './payment-context';
import type { PaymentScreen } from './payment-screen';
import {
  decisionOf,
  paymentFailedToast,
  paymentNavigationOutcome,
  type PaymentNavigationOutcome,
} from './payment-navigation';

export const popAppPageOrderPayChannel = 'popAppPageOrderPay';
export const getContactInfoChannel = 'getContactInfo';

/** Answers of the page's back function that are not its say on the back key. */
function isJsonNumberOrBoolean(raw: string): boolean {
  return raw === 'true' || raw === 'false' || /^-?\d+(\.\d+)?([eE][+-]?\d+)?$/.test(raw);
}

/**
 * PaymentScreenState: the payment screen on "/bootpay_webview". It owns its payment web
 * view, applies the payment navigation rules, answers the payment pages' two script channels
 * and asks the page on the back key. It always closes without a result value.
 */
export class PaymentScreenState implements PaymentScreen, PaymentWebViewEvents {
  readonly kind = 'payment';
  /** The address opened first. */
  readonly paymentUrl: string;
  private webViewController: PaymentWebViewController | null = null;

  constructor(
    private readonly context: PaymentContext,
    args: RouteArguments,
  ) {
    const url = args['url'];
    this.paymentUrl = typeof url === 'string' ? url : context.settings.shopBaseUrl;
    if (url !== undefined && typeof url !== 'string') {
      context.log.log(`payment screen: the "url" argument is no text; ${this.paymentUrl} opens`);
    }
  }

  onWebViewCreated(controller: PaymentWebViewController): void {
    if (this.webViewController !== null) throw new Error('the payment screen started twice');
    this.webViewController = controller;
    const started = (what: string, work: Promise<void>): void => {
      work.catch((error: unknown) => this.log(`${what} failed: ${describeError(error)}`));
    };
    // One setting at a time, in this order, so that a failure names the one that failed.
    started(
      'setWebContentsDebuggingEnabled',
      controller.setSettings({ webContentsDebuggingEnabled: true }),
    );
    started(
      'setMediaPlaybackRequiresUserGesture',
      controller.setSettings({ mediaPlaybackRequiresUserGesture: false }),
    );
    started('setUserAgent', controller.setSettings({ userAgent: this.context.userAgent() }));
    started('setJavaScriptMode', controller.setSettings({ javaScriptEnabled: true }));
    started('setBackgroundColor', controller.setSettings({ backgroundColor: '#00000000' }));
    started('setNavigationDelegate', controller.setEvents(this));
    started(
      'addJavaScriptChannel',
      controller.addJavaScriptChannel(popAppPageOrderPayChannel, (message) =>
        this.onPopAppPageOrderPay(message),
      ),
    );
    started(
      'addJavaScriptChannel',
      controller.addJavaScriptChannel(getContactInfoChannel, () => this.onGetContactInfo()),
    );
    started('loadRequest', controller.loadUrl(this.paymentUrl));
  }

  // ---- web view events -----------------------------------------------------------------------

  onLoadStart(url: string): void {
    this.log(`onPageStarted() ${url}`);
  }

  onLoadStop(url: string): void {
    this.log(`onPageFinished() ${url}`);
  }

  onProgressChanged(_progress: number): void {}

  onUrlChange(url: string): void {
    this.log(`onUrlChange() ${url}`);
  }

  onNavigationRequest({ url, isForMainFrame }: NavigationRequest): NavigationPolicy {
    const outcome = paymentNavigationOutcome(
      url,
      this.context.settings.naverPayAuthPrefix,
      isForMainFrame,
    );
    // A frame's own pages are the frame's business; only its links of other apps are the app's.
    if (isForMainFrame || outcome.kind !== 'navigate') this.log(`onNavigationRequest() ${url}`);
    this.carryOut(outcome);
    return decisionOf(outcome);
  }

  private carryOut(outcome: PaymentNavigationOutcome): void {
    switch (outcome.kind) {
      case 'navigate':
        break;
      case 'close':
        this.closeScreen();
        break;
      case 'fail':
        this.context.showToast(paymentFailedToast);
        this.closeScreen();
        break;
      case 'replace':
        // The old screen goes first; the new one lands on top of whatever is left.
        this.closeScreen();
        if (this.context.hasMainScreen()) {
          this.context.pushRoute('/bootpay_webview', { url: outcome.url });
        }
        break;
      case 'other-app':
        this.openOtherApp(outcome.url);
        break;
    }
  }

  /**
   * A card or bank app finishes the payment and the shopper comes back to this page. When no
   * app takes the link, its web fallback loads here, under the same rules as a navigation.
   */
  private openOtherApp(url: string): void {
    this.context
      .openOtherApp(url)
      .then((opening) => {
        if (opening.kind !== 'fallback') return;
        const outcome = paymentNavigationOutcome(
          opening.url,
          this.context.settings.naverPayAuthPrefix,
          true,
        );
        if (outcome.kind === 'navigate') return this.controller().loadUrl(opening.url);
        // Only a web address comes back as a fallback, so this closes or replaces the screen.
        this.carryOut(outcome);
        return undefined;
      })
      .catch((error: unknown) =>
        this.log(`opening ${url} outside failed: ${describeError(error)}`),
      );
  }

  onWebResourceError(error: WebResourceError): void {
    this.log(`onWebResourceError() ${error.description}`);
    if (!error.description.includes('ERR_CACHE_MISS')) return;
    this.backToFirstPage().catch((failure: unknown) =>
      this.log(`going back after ERR_CACHE_MISS failed: ${describeError(failure)}`),
    );
  }

  // ---- script channels -------------------------------------------------------------------------

  onPopAppPageOrderPay(message: string): void {
    if (message !== '') {
      try {
        const address = parseUrl(message);
        // Only a web address reaches the shop screen: a "javascript:" text would run in the
        // shop's page with the page bridge's rights.
        if (address === null || (address.scheme !== 'http' && address.scheme !== 'https')) {
          this.log(`popAppPageOrderPay: not an http or https address, not loaded: ${message}`);
        } else if (this.context.hasMainScreen()) {
          this.context.loadInMainScreen(address.href);
          this.context.markMainScreenLoading();
        }
      } catch (error) {
        this.log(`popAppPageOrderPay: ${describeError(error)}`);
      }
    }
    this.closeScreen();
  }

  onGetContactInfo(): void {
    this.context
      .pickContact()
      .catch((error: unknown) => {
        this.log(`getContactInfo: ${describeError(error)}`);
        return '';
      })
      .then((text) =>
        this.controller().runScript(pageCallbackScript('flutter_on_receive_contact', text)),
      )
      .catch((error: unknown) =>
        this.log(`flutter_on_receive_contact failed: ${describeError(error)}`),
      );
  }

  // ---- back key --------------------------------------------------------------------------------

  /** The system back key: true lets the screen close. */
  async onActionBack(): Promise<boolean> {
    const controller = this.controller();
    let text: string | null = null;
    try {
      const raw = await controller.evaluateScriptAsJsonText('flutter_on_back_button()');
      if (isJsonNumberOrBoolean(raw)) {
        this.log(`onActionBack: the page answered no text: ${raw}`);
      } else {
        text = raw;
      }
    } catch (error) {
      this.log(`onActionBack evaluateJavascript failed: ${describeError(error)}`);
    }
    this.log(`onActionBack evaluateJavascript result : ${text ?? 'null'}`);
    if (text !== null && text !== 'null') return this.context.canPop();
    if (await controller.canGoBack()) {
      await this.backToFirstPage();
      return false;
    }
    return this.context.canPop();
  }

  // ---- helpers ---------------------------------------------------------------------------------

  private async backToFirstPage(): Promise<void> {
    const controller = this.controller();
    while (await controller.canGoBack()) await controller.goBack();
  }

  private closeScreen(): void {
    if (this.context.canPop()) this.context.closeTop();
  }

  private controller(): PaymentWebViewController {
    if (this.webViewController === null) throw new Error('the payment web view is not there yet');
    return this.webViewController;
  }

  private log(line: string): void {
    this.context.log.log(line);
  }
}
