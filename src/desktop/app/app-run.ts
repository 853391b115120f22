import type { PlatformServices } from '../../ports/platform-services';
import type { AppProcess } from '../../core/app/app-process';
import type { AppSettings } from '../../core/kernel/settings';
import { main } from '../../core/app/main';
import { DesktopUserInterface } from '../phone/desktop-user-interface';
import { LifecycleReports, toBackground, toForeground } from '../phone/lifecycle-reports';
import { ScreenHost, type ScreenPages } from '../screens/screen-host';
import type { PushMessage } from '../../ports/push-client';
import { ShadeLocalNotifications } from '../phone/shade-local-notifications';
import { linkStreamOf, SimulatedLinkStream } from '../phone/simulated-links';
import type { SimulatedPushClient } from '../phone/simulated-push-service';
import type { PhoneServices } from './phone-services';

/** Whether the phone lets the app post notifications now (asked from Android 13 on). */
export async function mayPost(phone: PhoneServices): Promise<boolean> {
  return (await phone.permissions.check('notifications')) === 'granted';
}

/** What started a process: a tapped push notification or a link, when not the launcher. */
export interface LaunchCause {
  readonly initialMessage?: PushMessage;
  readonly launchLink?: string;
}

/**
 * One process of the app on the simulated phone: its screens, its UI state and its lifecycle
 * reports. Leaving the app ends the run; a launch makes a new
 * one, as a cold start makes a new process.
 */
export class AppRun {
  readonly ui: DesktopUserInterface;
  readonly screens: ScreenHost;
  readonly lifecycle = new LifecycleReports();
  readonly pushClient: SimulatedPushClient;
  readonly localNotifications: ShadeLocalNotifications;
  readonly links: SimulatedLinkStream;
  readonly dynamicLinks: SimulatedLinkStream;
  process: AppProcess | null = null;
  private isRunning = true;
  private endReason: string | null = null;
  private readonly stopFollowingOtherApps: () => void;

  constructor(
    private readonly phone: PhoneServices,
    private readonly pages: ScreenPages,
    cause: LaunchCause = {},
  ) {
    const launchLink = cause.launchLink ?? null;
    const isHttp = launchLink !== null && linkStreamOf(launchLink) === 'dynamic-link';
    this.links = new SimulatedLinkStream(isHttp ? null : launchLink);
    this.dynamicLinks = new SimulatedLinkStream(isHttp ? launchLink : null);
    this.pushClient = phone.push.connect({
      initialMessage: cause.initialMessage ?? null,
      requestPermission: () => phone.permissions.request('notifications').then(() => undefined),
    });
    this.localNotifications = new ShadeLocalNotifications(
      phone.shade,
      () => mayPost(phone),
      phone.log,
    );
    this.ui = new DesktopUserInterface(phone.changes, () => this.leave());
    this.screens = new ScreenHost({
      pages,
      packageInfo: phone.deviceInfo,
      changes: phone.changes,
      log: phone.log,
    });
    // A card or bank app opened from a page comes in front: the app is paused, as on a
    // phone, and resumed on the way back.
    this.stopFollowingOtherApps = phone.installedApps.onOtherAppInFront((inFront) => {
      if (this.isRunning) this.lifecycle.report(inFront ? toBackground : toForeground);
    });
  }

  get running(): boolean {
    return this.isRunning;
  }

  /** Why the run ended; null while it runs. */
  get reason(): string | null {
    return this.endReason;
  }

  async start(settings: AppSettings): Promise<void> {
    const phone = this.phone;
    const services: PlatformServices = {
      ui: this.ui,
      screens: this.screens,
      lifecycle: this.lifecycle,
      deviceInfo: phone.deviceInfo,
      packageInfo: phone.deviceInfo,
      userAgentInfo: phone.deviceInfo,
      keyValueStorage: phone.storage,
      firebase: phone.firebase,
      clock: phone.clock,
      timers: phone.clock,
      log: phone.log,
      cookies: phone.cookies,
      nativeHelper: phone.nativeHelper,
      externalOpener: phone.installedApps,
      shareSheet: phone.shareSheet,
      permissions: phone.permissions,
      httpClient: phone.httpClient,
      gallery: phone.gallery,
      files: phone.files,
      identity: phone.signIn.clients,
      addressBook: phone.addressBook,
      pushClient: this.pushClient,
      localNotifications: this.localNotifications,
      appBadge: phone.shade,
      linkSource: this.links,
      dynamicLinkSource: this.dynamicLinks,
    };
    this.process = await main({ services, settings, root: this.screens });
  }

  /**
   * The app leaves the screen: the phone reports it going away (so the shop screens save their
   * state as on the phone), then every screen and its web view is closed.
   */
  leave(): void {
    if (!this.isRunning) return;
    this.phone.log.log('the app was closed');
    // The next launch finds Chromium's window as this run leaves it.
    this.pages.keepWindow?.();
    this.leaveScreen('the app was left');
  }

  /**
   * The phone's browser ended on its own: every web view is gone with it. Nothing can be
   * saved any more (the cookie store went with the browser).
   */
  end(reason: string): void {
    if (!this.isRunning) return;
    this.phone.log.log(`The app was closed: ${reason}`);
    this.stopFollowingOtherApps();
    this.phone.installedApps.leaveOtherApp();
    this.isRunning = false;
    this.endReason = reason;
    this.phone.signIn.sheets.cancelAll();
    this.phone.addressBook.cancel();
    this.screens.closeAll();
    this.ui.close();
    this.phone.changes.notify();
  }

  /**
   * The host is stopping: the app leaves the screen as on a phone (inactive, hidden, paused,
   * detached: the shop screens save "time_paused" and the cookies), and the writes this
   * started reach the preferences file before the browser may close.
   */
  async stop(): Promise<void> {
    if (this.isRunning) {
      this.phone.log.log('the host is stopping: the app leaves the screen');
      this.leaveScreen('the host stopped');
    }
    await this.writesSettled();
  }

  private leaveScreen(reason: string): void {
    this.stopFollowingOtherApps();
    this.phone.installedApps.leaveOtherApp();
    this.lifecycle.report(
      this.lifecycle.inForeground ? [...toBackground, 'detached'] : ['detached'],
    );
    this.isRunning = false;
    this.endReason = reason;
    this.phone.signIn.sheets.cancelAll();
    this.phone.addressBook.cancel();
    this.screens.closeAll();
    this.ui.close();
    this.phone.changes.notify();
  }

  /**
   * Waits, within a bound, until the cookie reads and writes and the preferences writes the
   * lifecycle handlers started have finished: a save reads the cookies first and only then
   * writes the preferences, so the two are waited for in turn until nothing is left.
   */
  private async writesSettled(): Promise<void> {
    const { cookies, storage } = this.phone;
    const settle = async (): Promise<void> => {
      for (let round = 0; round < 10; round++) {
        await cookies.settled();
        // The handlers go on from a finished read in queued jobs; let them run.
        await new Promise((resolve) => setImmediate(resolve));
        const pending = storage.pending;
        await storage.flush();
        if (!pending && !cookies.busy) return;
      }
    };
    let timer: NodeJS.Timeout | undefined;
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        this.phone.log.log(`stop: the app's writes did not finish in ${settleTimeoutMs} ms`);
        resolve();
      }, settleTimeoutMs);
    });
    await Promise.race([settle(), bound]);
    clearTimeout(timer);
  }
}

/** How long a stop waits for the app's preferences and cookie writes. */
const settleTimeoutMs = 5000;
