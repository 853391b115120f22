/*
 * Gathers the port interfaces into one record, so code that holds it reaches the platform through
 * these fields alone. The imports are type-only and vanish when compiled, so this module loads no
 * adapter. No field is optional: a host that lacks a service fails type checking.
 */
import type { AppLifecycleSource } from './app-lifecycle';
import type { AppFiles } from './app-files';
import type { AddressBook } from './contacts';
import type { Clock, Timers } from './clock';
import type { CookieStore } from './cookie-store';
import type { DebugLog } from './debug-log';
import type { DeviceInfoSource, PackageInfoSource, UserAgentInfoSource } from './device-info';
import type { ExternalOpener } from './external-opener';
import type { FirebaseCore } from './firebase';
import type { IdentityClients } from './identity-clients';
import type { Gallery } from './gallery';
import type { HttpClient } from './http-client';
import type { KeyValueStorage } from './key-value-store';
import type { NativeHelperChannel } from './native-helper';
import type { Permissions } from './permissions';
import type { ScreenStack } from './screen-stack';
import type { ShareSheet } from './share-sheet';
import type { UserInterface } from './user-interface';
import type { PushClient } from './push-client';
import type { LocalNotifications } from './local-notifications';
import type { AppBadge } from './app-badge';
import type { DynamicLinkSource, LinkSource } from './link-source';

/** Every platform service the core uses, handed to the process object by a host. */
export interface PlatformServices {
  readonly ui: UserInterface;
  readonly screens: ScreenStack;
  readonly lifecycle: AppLifecycleSource;
  readonly deviceInfo: DeviceInfoSource;
  readonly packageInfo: PackageInfoSource;
  readonly userAgentInfo: UserAgentInfoSource;
  /**
   * An opener, not the store itself: await `getInstance()`, which may reject, before the
   * synchronous reads and writes.
   */
  readonly keyValueStorage: KeyValueStorage;
  readonly firebase: FirebaseCore;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly log: DebugLog;
  readonly cookies: CookieStore;
  readonly nativeHelper: NativeHelperChannel;
  readonly externalOpener: ExternalOpener;
  readonly shareSheet: ShareSheet;
  /** Kakao, Naver and Facebook sign-in. */
  readonly identity: IdentityClients;
  readonly permissions: Permissions;
  readonly httpClient: HttpClient;
  readonly gallery: Gallery;
  readonly files: AppFiles;
  readonly addressBook: AddressBook;
  /**
   * A background message handler shares no state with the app, so it cannot rely on objects set up
   * through this record.
   */
  readonly pushClient: PushClient;
  readonly localNotifications: LocalNotifications;
  readonly appBadge: AppBadge;
  /**
   * Custom-scheme links arrive here and https links through `dynamicLinkSource`; in both, the
   * launching link comes from `getInitialLink` and later ones from `subscribe`.
   */
  readonly linkSource: LinkSource;
  readonly dynamicLinkSource: DynamicLinkSource;
}
