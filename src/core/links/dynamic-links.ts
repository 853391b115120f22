import type { ShopWebViewController } from '../../ports/shop-web-view';
import { describeError } from '../text/describe-error';
import { resolveDynamicLink } from './dynamic-link-decoding';
import type { LinkContext } from './link-context';
import type { IncomingLink } from './link-text';
import { offerUrlToPage } from './offer-url-to-page';

/**
 * DynamicLinks: https links that open the app (the shop's App Links and long
 * dynamic links) open their deep link in the main screen. It keeps no state: each `init`
 * binds its listener to the controller it was given.
 */
export class DynamicLinks {
  constructor(private readonly context: LinkContext) {}

  private log(line: string): void {
    this.context.services.log.log(line);
  }

  /** The deep link of an incoming link, or null after a log line saying why there is none. */
  private deepLinkOf(text: string): IncomingLink | null {
    const resolution = resolveDynamicLink(text, this.context.settings.shopDomain);
    if (resolution.kind === 'deepLink') return resolution.deepLink;
    this.log(`FirebaseDynamicLinks ignored: ${resolution.reason}`);
    return null;
  }

  async init(controller: ShopWebViewController): Promise<void> {
    const source = this.context.services.dynamicLinkSource;
    source.subscribe(
      (text) => {
        const deepLink = this.deepLinkOf(text);
        if (deepLink === null) return;
        this.log('FirebaseDynamicLinks onSuccess');
        this.log(`FirebaseDynamicLinks deepLink.path:${deepLink.path}`);
        this.openDeepLinkPath(controller, deepLink);
      },
      (error) => {
        this.log('FirebaseDynamicLinks onLinkError');
        this.log(describeError(error));
      },
    );
    const text = await source.getInitialLink();
    const deepLink = text === null ? null : this.deepLinkOf(text);
    this.log(`FirebaseDynamicLinks init() path:${deepLink?.path ?? 'null'}`);
    if (deepLink !== null && deepLink.path !== '') this.openDeepLinkPath(controller, deepLink);
  }

  openDeepLinkPath(controller: ShopWebViewController, link: IncomingLink): void {
    if (link.path === '') return;
    void offerUrlToPage(controller, link.text, this.context.settings, (line) => this.log(line));
  }
}
