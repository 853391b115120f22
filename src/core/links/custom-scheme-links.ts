import type { ShopWebViewController } from '../../ports/shop-web-view';
import { describeError } from '../text/describe-error';
import { parseUrl } from '../text/url';
import type { LinkContext } from './link-context';
import { describeQuery, readLink, type IncomingLink } from './link-text';
import { offerUrlToPage } from './offer-url-to-page';

const appScheme = 'pelmaroapp://';

/**
 * CustomSchemeLinks: links of the app's own scheme open a shop page in the main screen;
 * the Kakao redirect starts a Kakao sign-in. One per process: the stream of later links is
 * subscribed once and always delivers to the newest main screen.
 */
export class CustomSchemeLinks {
  private linkWebController: ShopWebViewController | null = null;
  private linkSubscription: (() => void) | null = null;

  constructor(private readonly context: LinkContext) {}

  private log(line: string): void {
    this.context.services.log.log(line);
  }

  async init(controller: ShopWebViewController): Promise<void> {
    this.linkWebController = controller;
    const source = this.context.services.linkSource;
    if (this.linkSubscription === null) {
      this.linkSubscription = source.subscribe(
        (text) => {
          const link = text === '' ? null : readLink(text);
          if (link === null) return;
          this.log(`PUUniLinkCustomScheme() uri:${link.text}`);
          this.log(`PUUniLinkCustomScheme() got uri: ${link.path} , ${describeQuery(link)}`);
          this.openCustomScheme(link);
        },
        (error) => this.log(`PUUniLinkCustomScheme() uri:${describeError(error)}`),
      );
    }
    let initial: IncomingLink | null;
    try {
      const text = await source.getInitialLink();
      initial = text === null || text === '' ? null : readLink(text);
    } catch {
      // The platform could not tell, or the launch link was malformed: no link to open.
      return;
    }
    this.log(
      `PUUniLinkCustomScheme initial uri: ${initial?.path ?? 'null'} , ${
        initial === null ? 'null' : describeQuery(initial)
      }`,
    );
    this.openCustomScheme(initial);
  }

  openCustomScheme(link: IncomingLink | null): void {
    const controller = this.linkWebController;
    if (controller === null || link === null) return;
    const { settings } = this.context;
    if (
      link.url.scheme === `kakao${settings.kakaoNativeAppKey}` &&
      link.url.host === 'oauth' &&
      link.url.searchParams.getAll('code').length > 0
    ) {
      this.context.loginKakao().catch((error: unknown) => {
        this.log(`loginKakao failed: ${describeError(error)}`);
      });
      return;
    }
    const prefix = appScheme + settings.shopDomain;
    if (!link.text.startsWith(prefix)) return;
    // The domain must be the link's whole host: "pelmaroapp://pelmaro.com.evil.com/…" would
    // otherwise become an address of another site loaded in the main screen.
    const next = link.text.charAt(prefix.length);
    if (next !== '' && next !== '/' && next !== '?' && next !== '#') {
      this.log(`custom-scheme link ignored: ${settings.shopDomain} is not its host`);
      return;
    }
    const target = link.text.split(prefix).join(settings.shopBaseUrl);
    if (parseUrl(target)?.host !== parseUrl(settings.shopBaseUrl)?.host) {
      this.log('custom-scheme link ignored: its address leaves the shop');
      return;
    }
    void offerUrlToPage(controller, target, settings, (line) => this.log(line));
  }
}
