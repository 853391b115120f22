import type { DebugLog } from '../../ports/debug-log';
import type { NativeHelperChannel } from '../../ports/native-helper';
import type { ShareSheet } from '../../ports/share-sheet';
import type { FirebaseCore } from '../../ports/firebase';
import type { BrowserCookieStore } from '../phone/browser-cookie-store';
import type { ChangeSignal } from '../phone/change-signal';
import type { DebugLogBuffer } from '../phone/debug-log-buffer';
import type { DesktopDeviceInfo } from '../phone/desktop-device-info';
import type { InstalledApps } from '../phone/installed-apps';
import type { JsonFileKeyValueStorage } from '../phone/json-file-key-value-storage';
import type { OffsetClock } from '../phone/offset-clock';
import type { SimulatedPermissions } from '../phone/simulated-permissions';
import type { HttpClient } from '../../ports/http-client';
import type { ProfileAppFiles } from '../phone/profile-app-files';
import type { SimulatedGallery } from '../phone/simulated-gallery';
import type { SignInServices } from '../sign-in/sign-in-services';
import type { SimulatedFileChooser } from '../phone/simulated-file-chooser';
import type { SimulatedAddressBook } from '../phone/simulated-address-book';
import type { NotificationShade } from '../phone/notification-shade';
import type { SimulatedPushService } from '../phone/simulated-push-service';

/** The simulated phone's services that outlive an app process. */
export interface PhoneServices {
  readonly profileDir: string;
  readonly changes: ChangeSignal;
  readonly log: DebugLog & Pick<DebugLogBuffer, 'recent'>;
  readonly clock: OffsetClock;
  readonly deviceInfo: DesktopDeviceInfo;
  readonly cookies: BrowserCookieStore;
  /**
   * The preferences store. Its memory copy is what the file holds once written, so one
   * instance serves every process of the run: a cold start never reads a half-written file.
   */
  readonly storage: JsonFileKeyValueStorage;
  readonly installedApps: InstalledApps;
  readonly nativeHelper: NativeHelperChannel;
  readonly shareSheet: ShareSheet;
  readonly firebase: FirebaseCore;
  readonly permissions: SimulatedPermissions;
  readonly httpClient: HttpClient;
  readonly gallery: SimulatedGallery;
  readonly files: ProfileAppFiles;
  /** Kakao, Naver and Facebook: accounts, tokens, sheets and the app's clients. */
  readonly signIn: SignInServices;
  /** The chooser a page's file input opens, with the gallery, Download folder and camera. */
  readonly fileChooser: SimulatedFileChooser;
  readonly addressBook: SimulatedAddressBook;
  /** The notification shade and the app icon's badge. */
  readonly shade: NotificationShade;
  readonly push: SimulatedPushService;
}
