import type { DebugLog } from '../../ports/debug-log';
import type { DynamicLinkSource, LinkSource } from '../../ports/link-source';
import type { AppSettings } from '../kernel/settings';

/** What the link components read and call outside themselves. */
export interface LinkContext {
  readonly settings: Pick<AppSettings, 'shopBaseUrl' | 'shopDomain' | 'kakaoNativeAppKey'>;
  readonly services: {
    readonly linkSource: LinkSource;
    readonly dynamicLinkSource: DynamicLinkSource;
    readonly log: DebugLog;
  };
  /** SocialLoginDispatcher's Kakao sign-in, started for a Kakao redirect link; not awaited. */
  loginKakao(): Promise<unknown>;
}
