/*
 * Gives tests a set of app components that do no real work. Each operation in `components` passes
 * through `record`, directly or by way of `answer`, which leaves the call in `calls` and its bare
 * name in the journal. Answers come from the public fields and are read when the operation is
 * called, so a test can change them between calls.
 */
import type { AppComponents } from '../../core/kernel/app-components';
import type { ReportingScreen } from '../../core/kernel/reporting-screen';
import type { NotificationTarget } from '../../core/push';
import type { ShopWebViewController } from '../../ports/shop-web-view';

/** One call a component received, in the order of all calls. */
export interface ComponentCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/**
 * The process components of later features, recording every call into one journal. Answers
 * are settable; a `failing` entry makes that operation reject.
 */
export class FakeComponents {
  readonly calls: ComponentCall[] = [];
  loginResult: boolean | undefined = true;
  logoutResult: boolean | null = true;
  contactText = '{"name":"홍길동","phone":"010-1234-5678"}';
  /**
   * Holds full names such as `push.setUp`. Operations that only record, like `kakao.init` and the
   * `links` ones, never look here.
   */
  failing = new Set<string>();
  /**
   * Null until `push.initListeners` runs; calling it then delivers a payload to the target named
   * last.
   */
  tapHook: ((payload: string) => void) | null = null;
  /** The main screen the last `push.initListeners` named. */
  notificationTarget: NotificationTarget | null = null;
  storedPicturePath = '/data/documents/bigPicture-1';

  /**
   * The array is kept by reference, so a caller that passes its own can see these names in order
   * among its other entries.
   */
  constructor(private readonly journal: string[] = []) {}

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
    this.journal.push(name);
  }

  /**
   * Records before it checks `failing`, so a rejected call is still found by `called`.
   */
  private answer<T>(name: string, value: T, ...args: unknown[]): Promise<T> {
    this.record(name, ...args);
    return this.failing.has(name)
      ? Promise.reject(new Error(`${name} failed`))
      : Promise.resolve(value);
  }

  called(name: string): ComponentCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  readonly components: AppComponents = {
    push: {
      setUp: () => this.answer('push.setUp', undefined),
      initListeners: (target: NotificationTarget) => {
        this.notificationTarget = target;
        this.tapHook = (payload) => target.deliver(payload);
        this.record('push.initListeners');
      },
      clearAll: () => this.answer('push.clearAll', undefined),
      updateBadgeCount: (count: number) => this.answer('push.updateBadgeCount', undefined, count),
      confirmIOSPermission: () => this.answer('push.confirmIOSPermission', undefined),
    },
    socialLogin: {
      login: (name: string) => this.answer('socialLogin.login', this.loginResult, name),
      // An omitted name is left out of the arguments: `logout()` records `[]`, not `[undefined]`.
      logout: (snsName?: string) =>
        this.answer(
          'socialLogin.logout',
          this.logoutResult,
          ...(snsName === undefined ? [] : [snsName]),
        ),
      // Turns an undefined `loginResult` into false, where `login` would answer undefined.
      loginKakao: () => this.answer('socialLogin.loginKakao', this.loginResult === true),
    },
    kakao: { init: (key: string) => this.record('kakao.init', key) },
    contacts: { getSingleInfo: () => this.answer('contacts.getSingleInfo', this.contactText) },
    pictureDownloader: {
      downloadImageUrlToGallery: (screen: ReportingScreen, url: string) =>
        this.answer('pictureDownloader.downloadImageUrlToGallery', undefined, screen, url),
      downloadToAppDirectory: (url: string) =>
        this.answer('pictureDownloader.downloadToAppDirectory', this.storedPicturePath, url),
    },
    appSettingsPage: { open: () => this.answer('appSettingsPage.open', undefined) },
    links: {
      initCustomScheme: (controller: ShopWebViewController) =>
        this.record('links.initCustomScheme', controller),
      initDynamicLinks: (controller: ShopWebViewController) =>
        this.record('links.initDynamicLinks', controller),
    },
  };
}
