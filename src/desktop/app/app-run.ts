import type { PlatformServices } from '../../ports/platform-services';
import type { AppProcess } from '../../core/app/app-process';
import type { AppSettings } from '../../core/app/settings';
import { main } from '../../core/app/main';
import { DesktopUserInterface } from '../phone/desktop-user-interface';
import { LifecycleReports, toBackground } from '../phone/lifecycle-reports';
import { ScreenHost, type ScreenPages } from '../screens/screen-host';
import type { PhoneServices } from './phone-services';

/**
 * One process of the app on the simulated phone: its screens, its UI state and its lifecycle
 * reports. Leaving the app ends the run; a launch makes a new
 * one, as a cold start makes a new process.
 */
export class AppRun {
  readonly ui: DesktopUserInterface;
  readonly screens: ScreenHost;
  readonly lifecycle = new LifecycleReports();
  process: AppProcess | null = null;
  private isRunning = true;

  constructor(
    private readonly phone: PhoneServices,
    pages: ScreenPages,
  ) {
    this.ui = new DesktopUserInterface(phone.changes, () => this.leave());
    this.screens = new ScreenHost({
      pages,
      packageInfo: phone.deviceInfo,
      changes: phone.changes,
      log: phone.log,
    });
  }

  get running(): boolean {
    return this.isRunning;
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
    this.lifecycle.report([...toBackground, 'detached']);
    this.isRunning = false;
    this.phone.signIn.sheets.cancelAll();
    this.screens.closeAll();
    this.ui.close();
    this.phone.changes.notify();
  }

  /** Ends the run without lifecycle reports (the host itself is shutting down). */
  async stop(): Promise<void> {
    this.isRunning = false;
    this.screens.closeAll();
    this.ui.close();
    await this.phone.storage.flush();
  }
}
