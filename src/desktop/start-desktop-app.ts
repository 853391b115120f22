import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { pelmaroShopSettings, withSettings } from '../core/kernel/settings';
import { findChromium } from './browser/find-chromium';
import { launchPhoneBrowser } from './browser/launch-phone-browser';
import { PhoneBrowserSlot } from './browser/phone-browser-slot';
import { demoNaverPayAuthPath } from './demo-shop/demo-shop-routes';
import { startDemoShop, type DemoShop } from './demo-shop/demo-shop-server';
import { BrowserCookieStore } from './phone/browser-cookie-store';
import { ChangeSignal } from './phone/change-signal';
import { DebugLogBuffer } from './phone/debug-log-buffer';
import { DesktopDeviceInfo } from './phone/desktop-device-info';
import { InstalledApps } from './phone/installed-apps';
import { JsonFileKeyValueStorage } from './phone/json-file-key-value-storage';
import { nativeHelperAnswer } from './phone/native-helper-rules';
import { OffsetClock } from './phone/offset-clock';
import { SimulatedFirebase } from './phone/simulated-firebase';
import { NotificationShade } from './phone/notification-shade';
import { SimulatedPushService } from './phone/simulated-push-service';
import { SimulatedNativeHelper } from './phone/simulated-native-helper';
import { SimulatedPermissions } from './phone/simulated-permissions';
import { NodeHttpClient } from './phone/node-http-client';
import { ProfileAppFiles } from './phone/profile-app-files';
import { SimulatedGallery } from './phone/simulated-gallery';
import { seedDemoMedia } from './phone/demo-media';
import { SimulatedCamera } from './phone/simulated-camera';
import { SimulatedDownloads } from './phone/simulated-downloads';
import { SimulatedFileChooser } from './phone/simulated-file-chooser';
import { SimulatedAddressBook } from './phone/simulated-address-book';
import { SimulatedShareSheet } from './phone/simulated-share-sheet';
import { openSignInServices } from './sign-in/sign-in-services';
import { startControlServer, type ControlServer } from './server/control-server';
import { reportUnhandledRejections } from './phone/unhandled-rejections';
import { bindingPageBridge } from './web-view/binding-page-bridge';
import { DesktopApp } from './app/desktop-app';
import type { PhoneServices } from './app/phone-services';
import { appVersionName } from './app/repo-paths';

export interface DesktopAppOptions {
  /** The shop to run; absent: the demo shop is started. */
  readonly shopUrl?: string;
  readonly shopDomain?: string;
  /** The phone's app data: browser profile, preferences, device id. */
  readonly profileDir?: string;
  /** 0 picks a free port. */
  readonly port?: number;
  readonly token?: string;
  readonly chromiumPath?: string;
  /** Only loopback and *.localhost resolve. */
  readonly hermetic?: boolean;
  readonly androidSdk?: number;
  /** Debug log lines also go to stdout. */
  readonly verbose?: boolean;
  /** Open no windows (DevTools on "Inspect"); the device window is the command line's own. */
  readonly headless?: boolean;
  /**
   * The Kakao native app key; default: the demo key. The phone's Kakao client is simulated
   * and takes any well-formed key, so a shop of its own needs no real key to sign in.
   */
  readonly kakaoNativeAppKey?: string;
}

/** The Kakao key the host uses unless given one: the simulated Kakao accepts any well-formed key. */
export const demoKakaoNativeAppKey = 'de40de40de40de40de40de40de40de40';

export const defaultPort = 8790;
export const defaultAndroidSdk = 34;
const buildNumber = '1';

/** Where an installed app's data lives on this desktop. */
export function defaultProfileDir(env: NodeJS.ProcessEnv = process.env): string {
  const dataHome = env['XDG_DATA_HOME'] ?? path.join(os.homedir(), '.local', 'share');
  return path.join(dataHome, 'pelmaro-app');
}

/** The app running on the simulated phone, with its device window and control API. */
export interface RunningDesktopApp {
  /** The device window's address, token included. */
  readonly url: string;
  readonly token: string;
  readonly port: number;
  readonly shopUrl: string;
  readonly shopDomain: string;
  /** The demo shop's foreign site, when the demo shop runs. */
  readonly foreignUrl: string | null;
  readonly profileDir: string;
  readonly app: DesktopApp;
  readonly phone: PhoneServices;
  /**
   * A clean stop: the app leaves the screen as on a phone, its preferences and cookie writes
   * finish, then Chromium is closed once and gracefully, then the server and the demo shop.
   * Later calls wait for the same stop.
   */
  close(): Promise<void>;
  /** Resolves once a stop (asked for here, or by `POST /api/shutdown`) has finished. */
  readonly closed: Promise<void>;
}

/**
 * Starts the app on the simulated phone: the shop (or the demo shop), the phone's browser,
 * its services, the app's first process and the device window's server.
 */
export async function startDesktopApp(options: DesktopAppOptions = {}): Promise<RunningDesktopApp> {
  const cleanups: (() => Promise<void>)[] = [];
  let closing: Promise<void> | null = null;
  let markClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => (markClosed = resolve));
  const close = (): Promise<void> => (closing ??= cleanUp().then(markClosed));
  const cleanUp = async (): Promise<void> => {
    for (const step of cleanups.reverse()) await step().catch(() => {});
    cleanups.length = 0;
  };
  const changes = new ChangeSignal();
  const log = new DebugLogBuffer(
    changes,
    options.verbose === true ? (line) => console.log(line) : null,
  );
  const stopReporting = reportUnhandledRejections(process, log);
  cleanups.push(() => Promise.resolve(stopReporting()));
  try {
    let shop: {
      shopUrl: string;
      shopDomain: string;
      foreignUrl: string | null;
      payUrl?: string;
    };
    if (options.shopUrl === undefined) {
      const demo: DemoShop = await startDemoShop({});
      cleanups.push(() => demo.close());
      shop = demo;
    } else {
      if (options.shopDomain === undefined) throw new Error('--shop-url needs --shop-domain');
      shop = {
        shopUrl: options.shopUrl.replace(/\/+$/, ''),
        shopDomain: options.shopDomain,
        foreignUrl: null,
      };
    }
    const version = appVersionName();
    const settings = withSettings(pelmaroShopSettings, {
      shopBaseUrl: shop.shopUrl,
      shopDomain: shop.shopDomain,
      appVersion: version,
      kakaoNativeAppKey: options.kakaoNativeAppKey ?? demoKakaoNativeAppKey,
      // The demo's payment service plays the Naver Pay host.
      ...(shop.payUrl === undefined
        ? {}
        : { naverPayAuthPrefix: `${shop.payUrl}${demoNaverPayAuthPath}` }),
    });
    const executablePath = options.chromiumPath ?? findChromium();
    if (executablePath === null) {
      throw new Error(
        'Chromium not found: install it (apt-get install chromium) or pass --chromium PATH',
      );
    }
    const profileDir = path.resolve(options.profileDir ?? defaultProfileDir());
    // Chromium starts while the phone's own services read their files; it is waited for only
    // where the services that drive it are made.
    const launching = PhoneBrowserSlot.start(() =>
      launchPhoneBrowser({
        executablePath,
        userDataDir: path.join(profileDir, 'browser'),
        hermetic: options.hermetic === true,
        profileDir,
      }),
    );
    cleanups.push(async () => {
      const started = await launching.catch(() => null);
      await started?.close();
    });
    // A new profile's demo pictures are drawn while Chromium starts; they are waited for only
    // where the gallery is read.
    const seeding = seedDemoMedia(profileDir);
    seeding.catch(() => {});
    // The preferences are read now, while Chromium starts: the main screen reads them (its
    // session id, its saved cookies) before its first load.
    const storage = new JsonFileKeyValueStorage(profileDir, log);
    storage.getInstance().catch(() => {});
    const clock = new OffsetClock(changes);
    const installedApps = new InstalledApps(changes, log);
    const androidSdk = options.androidSdk ?? defaultAndroidSdk;
    let app: DesktopApp | null = null;
    const currentUi = () => {
      if (app === null) throw new Error('the phone interface was used before the app started');
      return app.currentRun.ui;
    };
    const permissions = new SimulatedPermissions({
      profileDir,
      androidSdk,
      packageName: settings.appPackageId,
      ui: currentUi,
      external: installedApps,
      changes,
      log,
    });
    await permissions.load();
    for (const folder of await seeding) log.log(`demo files put into ${folder}`);
    const gallery = new SimulatedGallery(profileDir, changes, log);
    await gallery.load();
    const addressBook = new SimulatedAddressBook(profileDir, permissions, changes, log);
    await addressBook.load();
    const signIn = await openSignInServices({
      profileDir,
      changes,
      isInstalled: (name) => installedApps.isInstalled(name),
      log,
    });
    const browser = await launching;
    const firebase = new SimulatedFirebase(log);
    const shade = new NotificationShade(changes);
    const phone: PhoneServices = {
      profileDir,
      changes,
      log,
      clock,
      deviceInfo: new DesktopDeviceInfo({
        profileDir,
        androidSdk,
        packageName: settings.appPackageId,
        versionName: version,
        buildNumber,
        browserUserAgent: () => browser.defaultUserAgent(),
        log,
      }),
      cookies: new BrowserCookieStore(browser),
      storage,
      installedApps,
      nativeHelper: new SimulatedNativeHelper(nativeHelperAnswer, installedApps, log),
      shareSheet: new SimulatedShareSheet(() => {
        if (app === null) throw new Error('share before the app started');
        return app.currentRun.ui;
      }, log),
      firebase,
      shade,
      push: new SimulatedPushService({ profileDir, shade, firebase, log, changes }),
      permissions,
      httpClient: new NodeHttpClient(),
      gallery,
      files: new ProfileAppFiles(profileDir),
      signIn,
      fileChooser: new SimulatedFileChooser({
        gallery,
        downloads: new SimulatedDownloads(profileDir),
        camera: new SimulatedCamera(profileDir),
        permissions,
        changes,
        log,
      }),
      addressBook,
    };
    phone.fileChooser.watch(browser.context);
    app = new DesktopApp(
      phone,
      browser,
      settings,
      bindingPageBridge(settings.pageBridgeGlobalName, log),
    );
    const runningApp = app;
    // The app leaves the screen and its writes reach the disk before Chromium is closed.
    cleanups.push(() => runningApp.stop());
    // Playwright hands each call to its server on a later turn of the event loop: the first
    // page's set-up the app just asked for goes out to Chromium before the rest of the start
    // (the server, the core's start-up) runs, rather than after it.
    await new Promise<void>((resolve) => setImmediate(resolve));
    const token = options.token ?? randomBytes(16).toString('hex');
    const server: ControlServer = await startControlServer({
      app,
      changes,
      log,
      token,
      port: options.port ?? defaultPort,
      executablePath,
      openWindows: options.headless !== true,
      shop,
      shutDown: () => void close(),
    });
    cleanups.push(() => server.close());
    await app.start();
    return {
      url: server.deviceWindowUrl,
      token,
      port: server.port,
      shopUrl: shop.shopUrl,
      shopDomain: shop.shopDomain,
      foreignUrl: shop.foreignUrl,
      profileDir,
      app,
      phone,
      close,
      closed,
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}
