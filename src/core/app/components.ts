import type { ShopWebViewController } from '../../ports/shop-web-view';
import type { DebugLog } from '../../ports/debug-log';

/**
 * The process-wide components that serve the page beyond the shop screen itself. Each is
 * built by its own feature (push, sign-in, links, device services); the shop screen and its
 * page handlers reach them only through these shapes.
 */

/** A screen a component reports back through (snack bars, dialogs). */
export interface ReportingScreen {
  readonly isMain: boolean;
}

/** A main shop screen as the one that receives the payloads of opened notifications. */
export interface NotificationTarget {
  /** Hands a notification's payload text to the screen's page. */
  deliver(payload: string): void;
  /** Resolves once the screen's first page has loaded, or once the screen has left. */
  readonly firstPageLoaded: Promise<void>;
  /** Whether the screen has left; its web view is gone with it. */
  isGone(): boolean;
}

/** PushMessagingService: push set-up, listeners, badge. */
export interface PushMessaging {
  /** The push set-up the main screen starts in initState; not awaited. */
  setUp(): Promise<void>;
  /**
   * Makes `target` the main screen that opened notifications reach (the latest call wins)
   * and reads the message that opened this run; the listeners themselves exist once per
   * process.
   */
  initListeners(target: NotificationTarget): void;
  /** Cancels all shown notifications and removes the app-icon badge. */
  clearAll(): Promise<void>;
  updateBadgeCount(count: number): Promise<void>;
  /** Asks the push service for notification permission. */
  confirmIOSPermission(): Promise<void>;
}

/** SocialLoginDispatcher. */
export interface SocialLogin {
  /** Signs in with "kakao", "naver" or "facebook"; any other name gives undefined. */
  login(serviceName: string): Promise<boolean | undefined>;
  /**
   * Signs out of the named service, or of the one saved under "sns_name" when none is named;
   * true when one was signed out, null otherwise.
   */
  logout(snsName?: string): Promise<boolean | null>;
  /** The Kakao sign-in alone (also started by a Kakao redirect link); true or false. */
  loginKakao(): Promise<boolean>;
}

/** The Kakao client's set-up, done by the main screen when its web view exists. */
export interface KakaoClient {
  /** Starts the set-up with the native app key; a failure is logged, not thrown. */
  init(nativeAppKey: string): void;
}

/** AddressBookContactPicker. */
export interface ContactPicker {
  /** Lets the user pick a contact: its JSON text, or "". */
  getSingleInfo(): Promise<string>;
}

/** PictureDownloads. */
export interface PictureDownloader {
  /** Saves the picture into the gallery after the storage check; shows the result itself. */
  downloadImageUrlToGallery(screen: ReportingScreen, url: string): Promise<void>;
  /**
   * Stores the picture in a file of its own in the app's documents directory and gives its
   * path ("bigPicture" there is always the latest); rejects when the fetch or the write fails.
   * Older downloaded pictures there are then removed, all but the newest few.
   */
  downloadToAppDirectory(url: string): Promise<string>;
}

/** StoragePermission's settings-page operation. */
export interface AppSettingsPage {
  open(): Promise<void>;
}

/** CustomSchemeLinks and DynamicLinks. */
export interface LinkHandling {
  initCustomScheme(controller: ShopWebViewController): void;
  initDynamicLinks(controller: ShopWebViewController): void;
}

export interface AppComponents {
  readonly push: PushMessaging;
  readonly socialLogin: SocialLogin;
  readonly kakao: KakaoClient;
  readonly contacts: ContactPicker;
  readonly pictureDownloader: PictureDownloader;
  readonly appSettingsPage: AppSettingsPage;
  readonly links: LinkHandling;
}

function notInThisBuild(what: string): Error {
  return new Error(`${what} is not available in this build`);
}

/**
 * The components of a build that has none of these features yet: start-up steps log that
 * they were skipped; calls from the page fail with a clear message rather than pretending.
 */
export function componentsNotInThisBuild(log: DebugLog): AppComponents {
  const skipped = (what: string): void => log.log(`${what} skipped: not available in this build`);
  return {
    push: {
      setUp: () => Promise.resolve(skipped('push set-up')),
      initListeners: () => skipped('push listeners'),
      clearAll: () => Promise.reject(notInThisBuild('Push messaging')),
      updateBadgeCount: () => Promise.reject(notInThisBuild('Push messaging')),
      confirmIOSPermission: () => Promise.reject(notInThisBuild('Push messaging')),
    },
    socialLogin: {
      login: () => Promise.reject(notInThisBuild('Social sign-in')),
      logout: () => Promise.reject(notInThisBuild('Social sign-in')),
      loginKakao: () => Promise.reject(notInThisBuild('Social sign-in')),
    },
    kakao: { init: () => skipped('Kakao set-up') },
    contacts: { getSingleInfo: () => Promise.reject(notInThisBuild('The contact picker')) },
    pictureDownloader: {
      downloadImageUrlToGallery: () => Promise.reject(notInThisBuild('Saving pictures')),
      downloadToAppDirectory: () => Promise.reject(notInThisBuild('Storing pictures')),
    },
    appSettingsPage: { open: () => Promise.reject(notInThisBuild('The app settings page')) },
    links: {
      initCustomScheme: () => skipped('custom-scheme links'),
      initDynamicLinks: () => skipped('dynamic links'),
    },
  };
}
