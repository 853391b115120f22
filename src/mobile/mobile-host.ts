/*
 * Puts the app together for one run: it builds the adapters behind the ports, hands them to
 * `main`, and returns the object the React tree reads. The screen root and the overlay store are
 * made first, because the services are built around them and the tree later draws those same two
 * objects. A caller's override of a port goes before the real adapter. Start-up is asynchronous,
 * so the host is returned at once and its `process` promise tells when the app is ready or has
 * failed.
 */
import { main } from '../core/app/main';
import type { AppProcess } from '../core/app/app-process';
import type { AppSettings } from '../core/kernel/settings';
import type { PlatformServices } from '../ports/platform-services';
import type { PackageInfoSource } from '../ports/device-info';
import { AppStateLifecycleSource } from './adapters/app-lifecycle.app-state';
import { SystemClock } from './adapters/clock.system';
import { CookieManagerCookieStore } from './adapters/cookie-store.cookie-manager';
import { ConsoleDebugLog } from './adapters/debug-log.console';
import { DeviceInfoAdapter } from './adapters/device-info.react-native-device-info';
import { LinkingExternalOpener } from './adapters/external-opener.linking';
import { ReactNativeFirebaseCore } from './adapters/firebase-core.react-native-firebase';
import { MmkvKeyValueStorage } from './adapters/key-value-store.mmkv';
import { NativeModulesHelperChannel } from './adapters/native-helper.native-modules';
import { OverlayStore } from './adapters/overlay-store';
import { ReactNativePermissions } from './adapters/permissions.react-native-permissions';
import {
  BlobUtilAppFiles,
  BlobUtilHttpClient,
} from './adapters/device-files.react-native-blob-util';
import { CameraRollGallery } from './adapters/gallery.camera-roll';
import { NativeModulesAddressBook } from './adapters/address-book.native-modules';
import { ReactNativeShareSheet } from './adapters/share-sheet.react-native-share';
import { ReactNativeUserInterface } from './adapters/user-interface.react-native';
import { FirebaseMessagingPushClient } from './adapters/push-client.react-native-firebase';
import { PushClientWithoutFirebase } from './adapters/push-client.without-firebase';
import { hasDefaultFirebaseApp } from './adapters/firebase-default-app';
import type { DebugLog } from '../ports/debug-log';
import type { PushClient } from '../ports/push-client';
import {
  NotifyKitAppBadge,
  NotifyKitLocalNotifications,
} from './adapters/local-notifications.notify-kit';
import { LinkingLinkSource } from './adapters/link-source.linking';
import { MobileAppRoot } from './root/mobile-app-root';
import { mobileIdentityClients } from './sign-in/mobile-identity-clients';
import { describeError } from '../core/text/describe-error';

/** Everything the React tree of the app needs from the host. */
export interface MobileHost {
  /**
   * The same object `main` is given and the tree subscribes to; with two different roots the tree
   * would not see the screens pushed.
   */
  readonly root: MobileAppRoot;
  readonly services: PlatformServices;
  readonly settings: AppSettings;
  readonly overlays: OverlayStore;
  readonly packageInfo: PackageInfoSource;
  readonly debugBuild: boolean;
  /** Resolves with the process once start-up has handed the app to the root. */
  readonly process: Promise<AppProcess>;
  /** Settles when the cookie writes issued so far have; web views load only after it. */
  readonly cookieWrites: () => Promise<void>;
}

export interface MobileHostOptions {
  readonly settings: AppSettings;
  readonly debugBuild: boolean;
  /** Replaces some services (tests); the rest are the real adapters. */
  readonly services?: Partial<PlatformServices>;
}

/** The real adapters of every port, one per library. */
export function mobilePlatformServices(
  root: MobileAppRoot,
  overlays: OverlayStore,
  debugBuild: boolean,
  overrides: Partial<PlatformServices> = {},
): PlatformServices {
  const log = overrides.log ?? new ConsoleDebugLog(debugBuild);
  // One adapter answers three ports: device, package and user agent. It is built even when all
  // three are replaced, as are the clock and the badge below.
  const deviceInfo = new DeviceInfoAdapter();
  const clock = new SystemClock();
  // Shared by the badge port and the local notifications; replacing only `appBadge` leaves the
  // notifications with this one.
  const badge = new NotifyKitAppBadge();
  // Chosen ahead of the push client, so that the client's permission request goes through a
  // replaced port too.
  const permissions = overrides.permissions ?? new ReactNativePermissions();
  // Nothing is asked until the push client calls this. The status it resolves with is dropped,
  // while a failed request still rejects.
  const notificationPermission = () => permissions.request('notifications').then(() => undefined);
  // The right side of `??` runs only without an override: with `pushClient` given, for instance,
  // the check for a default Firebase app is skipped. An explicit undefined counts as not given.
  return {
    ui: overrides.ui ?? new ReactNativeUserInterface(overlays, log),
    screens: overrides.screens ?? root,
    lifecycle: overrides.lifecycle ?? new AppStateLifecycleSource(),
    deviceInfo: overrides.deviceInfo ?? deviceInfo,
    packageInfo: overrides.packageInfo ?? deviceInfo,
    userAgentInfo: overrides.userAgentInfo ?? deviceInfo,
    keyValueStorage:
      overrides.keyValueStorage ??
      new MmkvKeyValueStorage({
        id: 'pelmaro-preferences',
        keyService: 'com.pelmaro.app.preferences',
        log,
      }),
    firebase: overrides.firebase ?? new ReactNativeFirebaseCore(),
    clock: overrides.clock ?? clock,
    timers: overrides.timers ?? clock,
    log,
    cookies: overrides.cookies ?? new CookieManagerCookieStore(),
    nativeHelper: overrides.nativeHelper ?? new NativeModulesHelperChannel(),
    externalOpener: overrides.externalOpener ?? new LinkingExternalOpener(log),
    shareSheet: overrides.shareSheet ?? new ReactNativeShareSheet(),
    identity: overrides.identity ?? mobileIdentityClients(),
    permissions,
    httpClient: overrides.httpClient ?? new BlobUtilHttpClient(),
    gallery: overrides.gallery ?? new CameraRollGallery(log),
    files: overrides.files ?? new BlobUtilAppFiles(),
    addressBook: overrides.addressBook ?? new NativeModulesAddressBook(),
    pushClient: overrides.pushClient ?? pushClient(log, notificationPermission),
    localNotifications: overrides.localNotifications ?? new NotifyKitLocalNotifications(badge),
    appBadge: overrides.appBadge ?? badge,
    linkSource: overrides.linkSource ?? new LinkingLinkSource('scheme'),
    dynamicLinkSource: overrides.dynamicLinkSource ?? new LinkingLinkSource('https'),
  };
}

/** Firebase messaging when the build made a default Firebase app; else push is off. */
function pushClient(log: DebugLog, notificationPermission: () => Promise<void>): PushClient {
  // Both clients get the same permission request, so it does not depend on Firebase being there.
  return hasDefaultFirebaseApp(log)
    ? new FirebaseMessagingPushClient(notificationPermission)
    : new PushClientWithoutFirebase(notificationPermission);
}

/** Makes the host and starts the app: start-up runs while the tree shows a blank screen. */
export function startMobileHost(options: MobileHostOptions): MobileHost {
  const overlays = new OverlayStore();
  // Made here because the root needs it before the services exist; root, adapters and the failure
  // report below then share one log.
  const log = options.services?.log ?? new ConsoleDebugLog(options.debugBuild);
  const root = new MobileAppRoot(log);
  const services = mobilePlatformServices(root, overlays, options.debugBuild, {
    log,
    ...options.services,
  });
  const process = main({ services, settings: options.settings, root });
  // Adds a log line without hiding the failure: `process` itself still rejects for whoever awaits
  // it. With this handler attached, a failure nobody awaits does not count as an unhandled
  // rejection.
  process.catch((error: unknown) => {
    log.log(`start-up failed: ${describeError(error)}`);
  });
  return {
    root,
    services,
    settings: options.settings,
    overlays,
    packageInfo: services.packageInfo,
    debugBuild: options.debugBuild,
    process,
    // The store's class is looked at on each call. Only the cookie manager adapter is waited for
    // here; any other store resolves at once.
    cookieWrites: () =>
      services.cookies instanceof CookieManagerCookieStore
        ? services.cookies.whenWritten()
        : Promise.resolve(),
  };
}
