import { errors, type BrowserContext } from 'playwright-core';
import { plainMessage } from '../text/plain-message';
import type { AppLifecycleState } from '../../ports/app-lifecycle';
import type { JsonValue } from '../../ports/shop-web-view';
import type { AppSettings } from '../../core/kernel/settings';
import type { MountedShopScreen } from '../../core/shop-screen/mount-shop-screen';
import { ChromiumPaymentWebView } from '../web-view/chromium-payment-web-view';
import type { ScreenPages } from '../screens/screen-host';
import { pageOf, type ScreenEntry } from '../screens/screen-entry';
import { ChromiumShopWebView, type PreparedShopPage } from '../web-view/chromium-shop-web-view';
import type { PageBridgeWiring } from '../web-view/page-bridge-wiring';
import type { PageDialogSink } from '../web-view/page-dialogs';
import { PhonePage, type PhoneInput, type Viewport } from '../web-view/phone-page';
import { evaluateSettled, type SettledEvaluation } from '../web-view/settled-evaluation';
import type { PhoneBrowserSlot } from '../browser/phone-browser-slot';
import { PhoneBadRequest, PhoneNotFound, PhoneRefusal } from '../phone/phone-errors';
import type { PushMessage } from '../../ports/push-client';
import { toForeground } from '../phone/lifecycle-reports';
import { linkStreamOf } from '../phone/simulated-links';
import type { PushDelivery } from '../phone/simulated-push-service';
import { AppRun, mayPost, type LaunchCause } from './app-run';
import { phoneState, type PhoneState } from './phone-state';
import type { PhoneServices } from './phone-services';

export { PhoneRefusal } from '../phone/phone-errors';

const clickTimeoutMs = 5000;
/** After a click found nothing: how long the page has to show it still runs its scripts. */
const clickProbeMs = 1000;
const notResponding = 'the page is not responding';

/** A failed click as the caller can act on it, in one plain sentence. */
function clickFailure(error: unknown, index: number, selector: string, alive: boolean): Error {
  if (!alive) return new PhoneRefusal(`screen ${index}'s page is gone`);
  if (error instanceof errors.TimeoutError) {
    return new PhoneNotFound(
      `no visible element on screen ${index} matches ${JSON.stringify(selector)} within ${clickTimeoutMs / 1000} s`,
    );
  }
  const message = plainMessage(error).replace(/^locator\.click: /, '');
  if (/selector|parsing|unexpected token|unknown engine/i.test(message)) {
    return new PhoneBadRequest(
      `the selector ${JSON.stringify(selector)} cannot be read: ${message}`,
    );
  }
  return new PhoneRefusal(`the click on ${JSON.stringify(selector)} failed: ${message}`);
}

/**
 * The app on the simulated phone: the current app process and everything the device window
 * and the control API can do to it, as a phone's user and system would.
 */
export class DesktopApp {
  private run: AppRun;
  private readonly pages: ScreenPages;
  /**
   * The browser's first page, made ready for the first shop screen's web view while the rest of
   * the app starts (its services, its server, the core's start-up, the splash): the first load
   * then waits for none of the page's set-up. Taken once.
   */
  private preparedPage: PreparedShopPage | null;

  constructor(
    private readonly phone: PhoneServices,
    private readonly browser: PhoneBrowserSlot,
    private readonly settings: AppSettings,
    bridge: PageBridgeWiring,
  ) {
    const firstPage = browser.takeFirstPage();
    this.preparedPage =
      firstPage === null
        ? null
        : ChromiumShopWebView.prepare(
            { context: browser.context, bridge, log: phone.log, navigationRules: settings },
            firstPage,
          );
    this.pages = {
      shopWebView: (screen: MountedShopScreen, viewport: Viewport) => {
        const prepared = this.takePreparedPage();
        return ChromiumShopWebView.create({
          context: browser.context,
          prepared,
          page: prepared === null ? browser.takeFirstPage() : null,
          cookies: phone.cookies,
          events: screen.events,
          settings: screen.getSnapshot().webView.settings,
          viewport,
          log: phone.log,
          bridge,
          onChange: () => phone.changes.notify(),
          dialogs: this.pageDialogSink,
          navigationRules: settings,
        });
      },
      paymentWebView: (viewport: Viewport) =>
        ChromiumPaymentWebView.create({
          context: browser.context,
          cookies: phone.cookies,
          viewport,
          log: phone.log,
          dialogs: this.pageDialogSink,
          navigationRules: settings,
        }),
      keepWindow: () => browser.keepWindow(),
    };
    this.run = new AppRun(phone, this.pages);
    browser.onGone((reason) => this.run.end(reason));
  }

  /** The page made ready at the start, unless it was taken or went with its browser. */
  private takePreparedPage(): PreparedShopPage | null {
    const prepared = this.preparedPage;
    this.preparedPage = null;
    return prepared !== null && !prepared.page.isClosed() ? prepared : null;
  }

  /** A page's script opened a dialog: it shows over the page's screen until answered. */
  private readonly pageDialogSink: PageDialogSink = (request, page) => {
    const index = this.run.screens.entries.findIndex((entry) => pageOf(entry)?.page === page);
    return this.run.ui.showPageDialog(request, index);
  };

  get state(): PhoneState {
    return phoneState(this.run, this.phone);
  }

  /** The phone's services, for the control API's commands of the phone's own apps. */
  get phoneServices(): PhoneServices {
    return this.phone;
  }

  get currentRun(): AppRun {
    return this.run;
  }

  /** Starts the first process. */
  start(): Promise<void> {
    return this.run.start(this.settings);
  }

  /** A cold start after the app was left: a new process object through the app's `main`. */
  async launch(cause: LaunchCause = {}): Promise<void> {
    if (this.run.running) throw new PhoneRefusal('the app is running already');
    // After Chromium ended on its own, the phone's browser starts again on the same profile.
    await this.browser.relaunch();
    if (this.run.running) throw new PhoneRefusal('the app is running already');
    this.run = new AppRun(this.phone, this.pages, cause);
    this.phone.changes.notify();
    await this.run.start(this.settings);
  }

  /**
   * The host is stopping: the app leaves the screen as on a phone and its writes finish
   * before the browser is closed.
   */
  async stop(): Promise<void> {
    await this.run.stop();
  }

  // ---- keys and app bar ---------------------------------------------------------------------

  /** The system back key: a dialog first, then the splash, then the top screen's decision. */
  async back(): Promise<void> {
    const run = this.requireRunning();
    // Another app in front takes the key, and its back leads to this app again.
    if (this.phone.installedApps.leaveOtherApp()) return;
    // The contact picker is a system screen over the app: the key goes to it first.
    if (this.phone.addressBook.cancel()) return;
    if (run.ui.dismissTopDialog()) return;
    const top = run.screens.top;
    if (top === undefined) return;
    await this.closeRequested(top);
  }

  /** The app bar's back arrow: the same decision as the back key. */
  async appBarBack(index: number): Promise<void> {
    await this.closeRequested(this.closableScreenAt(index, 'back arrow'));
  }

  /** The app bar's X: closes the screen at once. */
  closeScreen(index: number): void {
    this.requireRunning().screens.remove(this.closableScreenAt(index, 'close button'));
  }

  /**
   * A screen whose app bar (or the payment screen's own close) the user could press: a shop
   * screen with a visible app bar above the bottom of the stack, or the payment screen. The
   * main screen, the splash and untitled screens have no such button.
   */
  private closableScreenAt(index: number, button: string): ScreenEntry {
    const entry = this.screenAt(index);
    if (entry.kind === 'payment') return entry;
    if (entry.kind === 'shop' && index > 0 && entry.state.getSnapshot().appBar.kind === 'titled') {
      return entry;
    }
    const what = entry.kind === 'splash' ? 'the splash' : `shop screen ${index}`;
    throw new PhoneRefusal(`screen ${index} has no app bar ${button}: ${what} shows no app bar`);
  }

  /**
   * The answer to "isn't responding" for a screen's page: "wait" asks again after another
   * 10 s without an answer; "close" ends the page's renderer, and the web view is made again
   * on its last address.
   */
  answerNotResponding(index: number, choice: 'wait' | 'close'): void {
    const entry = this.screenAt(index);
    const webView = entry.kind === 'shop' ? entry.webView : null;
    if (webView === null || !webView.unresponsive) {
      throw new PhoneRefusal(`screen ${index} is responding`);
    }
    if (choice === 'wait') webView.waitForPage();
    else webView.closeNotResponding();
    this.phone.changes.notify();
  }

  refresh(index: number): void {
    const entry = this.screenAt(index);
    if (entry.kind !== 'shop') throw new PhoneRefusal(`screen ${index} has no pull-to-refresh`);
    entry.state.beginRefresh();
  }

  private async closeRequested(entry: ScreenEntry): Promise<void> {
    const screens = this.run.screens;
    if (entry.kind === 'shop') {
      if (await entry.state.onActionBack()) screens.remove(entry);
      return;
    }
    if (entry.kind === 'payment') {
      // Before its web view exists the page has no say: the screen closes.
      if (entry.webView === null || (await entry.state.onActionBack())) screens.remove(entry);
      return;
    }
    screens.remove(entry);
  }

  // ---- outside events ----------------------------------------------------------------------

  lifecycle(states: readonly AppLifecycleState[]): void {
    this.requireRunning().lifecycle.report(states);
  }

  pressDialogButton(id: string, button: number, text?: string): void {
    const ui = this.requireRunning().ui;
    if (text !== undefined && ui.dialogs.some((d) => d.id === id) && !ui.isPrompt(id)) {
      throw new PhoneBadRequest(`dialog ${id} is no prompt of a page: it takes no text`);
    }
    if (!ui.pressDialogButton(id, button, text)) {
      throw new PhoneRefusal(`no dialog ${id} with a button ${button}`);
    }
  }

  setClockOffset(minutes: number): void {
    this.phone.clock.setOffsetMinutes(minutes);
  }

  setInstalledApps(apps: readonly string[]): void {
    this.phone.installedApps.setApps(apps);
  }

  /** The way back from the other app a link opened: the app comes to the front again. */
  leaveOtherApp(): void {
    if (!this.phone.installedApps.leaveOtherApp()) {
      throw new PhoneRefusal('no other app is in front of the app');
    }
  }

  // ---- push messages, notifications and links ---------------------------------------------

  /** Where the app stands for the phone's push service. */
  private get presence(): 'foreground' | 'background' | 'closed' {
    if (!this.run.running) return 'closed';
    return this.run.lifecycle.inForeground ? 'foreground' : 'background';
  }

  /**
   * A push message from the shop's server, delivered as Android does for the app's state. The
   * system shows no notification for an app that may not post any.
   */
  async push(message: PushMessage): Promise<PushDelivery> {
    const presence = this.presence;
    if (
      presence !== 'foreground' &&
      message.notification !== null &&
      !(await mayPost(this.phone))
    ) {
      this.phone.log.log(
        `push ${message.messageId ?? ''}: not shown, notifications are not allowed`,
      );
      return 'dropped';
    }
    return this.phone.push.deliver(message, presence);
  }

  /**
   * The user taps a notification in the shade. The app's own goes to its tap handler (from
   * the background the app comes to the front first); a system one opens the app: from the
   * background through the opened-message listener, with the app closed as a cold launch
   * with it as the initial message.
   */
  async tapNotification(id: string): Promise<void> {
    const entry = this.phone.shade.find(id);
    if (entry === undefined) throw new PhoneRefusal(`no notification ${id} in the shade`);
    this.phone.shade.dismiss(id);
    if (!this.run.running) {
      if (entry.by === 'app') this.phone.log.log('notification tapped: the app starts anew');
      await this.launch(entry.message === null ? {} : { initialMessage: entry.message });
      return;
    }
    // The tap reaches the app with the intent that brings it to the front, before it resumes.
    const run = this.run;
    const wasInForeground = run.lifecycle.inForeground;
    if (entry.by === 'app') run.localNotifications.tapped(entry.payload);
    else if (entry.message !== null) run.pushClient.deliverOpened(entry.message);
    if (!wasInForeground) run.lifecycle.report(toForeground);
  }

  /**
   * A link opened outside the app: a custom-scheme link reaches the link stream, an https
   * link the dynamic-link stream; with the app closed it launches the app.
   */
  async openLink(url: string): Promise<{ stream: 'link' | 'dynamic-link'; launched: boolean }> {
    const stream = linkStreamOf(url);
    if (!this.run.running) {
      await this.launch({ launchLink: url });
      return { stream, launched: true };
    }
    const run = this.run;
    const wasInForeground = run.lifecycle.inForeground;
    (stream === 'link' ? run.links : run.dynamicLinks).deliver(url);
    if (!wasInForeground) run.lifecycle.report(toForeground);
    return { stream, launched: false };
  }

  /** The picture of a notification in the shade, or null. */
  notificationPicture(id: string): Buffer | null {
    return this.phone.shade.find(id)?.picture ?? null;
  }

  // ---- pages -------------------------------------------------------------------------------

  /** Input for the topmost web view, unless the splash or a loading overlay covers it. */
  async input(read: (screen: Viewport) => PhoneInput): Promise<void> {
    const screens = this.requireRunning().screens;
    const top = screens.top;
    if (top === undefined || top.kind === 'splash') throw new PhoneRefusal('no web view on top');
    if (top.kind === 'shop' && top.state.getSnapshot().isLoading) {
      throw new PhoneRefusal('the loading overlay blocks touches');
    }
    const page = pageOf(top);
    if (page === null) throw new PhoneRefusal('the web view is not ready');
    await page.dispatchInput(read(page.viewport));
  }

  async click(index: number, selector: string, button: 'left' | 'right'): Promise<void> {
    const page = this.pageAt(index);
    if (page.unresponsive) throw new PhoneRefusal(notResponding);
    try {
      await page.page.locator(selector).first().click({ button, timeout: clickTimeoutMs });
    } catch (error) {
      // A hung page matches no element either: say which of the two it is.
      if (
        error instanceof errors.TimeoutError &&
        page.isAlive &&
        !(await page.answersWithin(clickProbeMs))
      ) {
        throw new PhoneRefusal(notResponding);
      }
      throw clickFailure(error, index, selector, page.isAlive);
    }
  }

  evaluate(index: number, script: string): Promise<JsonValue> {
    const entry = this.screenAt(index);
    if (entry.kind === 'shop' && entry.webView !== null) {
      return entry.webView.evaluateScript(script);
    }
    return this.pageAt(index).evaluate(script);
  }

  /** A page developer's script whose promise is awaited: its settled value or its failure. */
  evaluateSettled(index: number, script: string): Promise<SettledEvaluation> {
    return evaluateSettled(this.pageAt(index), script);
  }

  /** The page a screen shows, for its DevTools. */
  inspectablePage(index: number): PhonePage {
    return this.pageAt(index);
  }

  /** The page of the topmost screen that shows one, for the screencast. */
  get topPage(): { index: number; page: PhonePage } | null {
    const screens = this.run.screens;
    const index = screens.topPageIndex;
    const entry = screens.entries[index];
    const page = entry === undefined ? null : pageOf(entry);
    return page === null ? null : { index, page };
  }

  private requireRunning(): AppRun {
    if (!this.run.running) throw new PhoneRefusal('the app is not running');
    return this.run;
  }

  private screenAt(index: number): ScreenEntry {
    const entry = this.requireRunning().screens.entries[index];
    if (entry === undefined) throw new PhoneRefusal(`there is no screen ${index}`);
    return entry;
  }

  private pageAt(index: number): PhonePage {
    const page = pageOf(this.screenAt(index));
    if (page === null) throw new PhoneRefusal(`screen ${index} shows no page yet`);
    return page;
  }

  /** The browser context, for tests that look at the phone's cookie store. */
  get browserContext(): BrowserContext {
    return this.browser.context;
  }
}
