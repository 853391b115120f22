import type { IdentityClients } from '../../ports/identity-clients';
import type { ShopWebViewController } from '../../ports/shop-web-view';
import type { AppSettings } from '../kernel/settings';

/** What the sign-in flows read, change and call; nothing of a screen. */
export interface SocialLoginContext {
  readonly clients: IdentityClients;
  readonly settings: Pick<AppSettings, 'shopBaseUrl' | 'shopDomain'>;
  /** The remembered service name, "sns_name". */
  readonly snsName: {
    read(): Promise<string>;
    save(value: string): Promise<void>;
  };
  showToast(text: string): void;
  log(line: string): void;
  /** The latest main shop screen's web view, which every member record goes to. */
  mainWebController(): ShopWebViewController | null;
}
