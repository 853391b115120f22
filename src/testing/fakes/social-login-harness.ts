import type { SocialLoginContext } from '../../core/social-login/social-login-context';
import { SocialLoginDispatcher } from '../../core/social-login/social-login-dispatcher';
import type { JsonValue } from '../../ports/shop-web-view';
import { FakeIdentityClients } from './fake-identity-clients';
import { FakeShopWebView } from './fake-shop-web-view';
import { testSettings } from './start-test-app';

/** A shop page that keeps every member record text it is given. */
export const recordingLoginPage =
  'var received = []; function flutter_on_loggedin_social(text) { received.push(text); }';

/**
 * SocialLoginDispatcher over fake identity clients, a preferences map and a main web view showing a
 * page (a shop page by default) that records the texts "flutter_on_loggedin_social" gets.
 */
export class SocialLoginHarness {
  readonly clients = new FakeIdentityClients();
  readonly toasts: string[] = [];
  readonly log: string[] = [];
  readonly preferences = new Map<string, string>();
  readonly webView = new FakeShopWebView();
  failingStore = false;
  readonly login: SocialLoginDispatcher;

  constructor() {
    this.webView.pageSource = () => recordingLoginPage;
    const context: SocialLoginContext = {
      clients: this.clients,
      settings: testSettings,
      snsName: {
        read: () => Promise.resolve(this.preferences.get('sns_name') ?? ''),
        save: (value) => {
          if (this.failingStore) return Promise.reject(new Error('store is full'));
          this.preferences.set('sns_name', value);
          return Promise.resolve();
        },
      },
      showToast: (text) => this.toasts.push(text),
      log: (line) => this.log.push(line),
      mainWebController: () => this.webView,
    };
    this.login = new SocialLoginDispatcher(context);
  }

  /** Opens an address in the main web view; the shop's front page by default. */
  async show(url = `${testSettings.shopBaseUrl}/member/login`): Promise<this> {
    await this.webView.loadUrl(url);
    return this;
  }

  /** The texts the page has received, parsed where they are JSON. */
  async received(): Promise<JsonValue[]> {
    const texts = await this.webView.evaluateScript('received');
    if (!Array.isArray(texts)) return [];
    return texts.map((text) =>
      typeof text === 'string' && text !== '' ? (JSON.parse(text) as JsonValue) : text,
    );
  }

  get snsName(): string | undefined {
    return this.preferences.get('sns_name');
  }
}
