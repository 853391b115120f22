/*
 * Replaces the device services with objects that live in memory and do only what a test tells
 * them. Calls from the app are recorded in public lists and flags, and answers come from public
 * fields the test may change between calls. Time is driven by hand: `advance` runs due timers in
 * order and flushes promise jobs between them, so asynchronous code plays out the same way on each
 * run. The native helper shares an external opener with its creator, so links opened by either
 * route end up in one list.
 */
import type { AppLifecycleSource, AppLifecycleState } from '../../ports/app-lifecycle';
import type { Clock, TimerHandle, Timers } from '../../ports/clock';
import type { CookieStore, CookieToSet, StoredCookie } from '../../ports/cookie-store';
import type { DebugLog } from '../../ports/debug-log';
import type {
  DeviceDetails,
  DeviceInfoSource,
  PackageInfo,
  PackageInfoSource,
  UserAgentDetails,
  UserAgentInfoSource,
} from '../../ports/device-info';
import type { ExternalOpener } from '../../ports/external-opener';
import type { FirebaseCore } from '../../ports/firebase';
import type { KeyValueStorage, KeyValueStore } from '../../ports/key-value-store';
import type {
  AppLinkOpening,
  NativeHelperChannel,
  NativeHelperMethod,
} from '../../ports/native-helper';
import type { ScreenRect, ShareSheet } from '../../ports/share-sheet';
import type {
  DialogRequest,
  Orientation,
  StatusBarStyle,
  UserInterface,
} from '../../ports/user-interface';

export class FakeLog implements DebugLog {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}

/**
 * A dialog as the test sees it: `press` settles the promise the app is waiting on, and only the
 * first press counts.
 */
export interface ShownDialog extends DialogRequest {
  press(index: number | null): void;
}

export class FakeUserInterface implements UserInterface {
  readonly toasts: string[] = [];
  readonly snackBars: string[] = [];
  readonly dialogs: ShownDialog[] = [];
  readonly statusBarStyles: StatusBarStyle[] = [];
  orientations: readonly Orientation[] = [];
  leaveAppCount = 0;
  initialized = false;

  ensureInitialized(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }
  showToast(text: string): void {
    this.toasts.push(text);
  }
  showSnackBar(text: string): void {
    this.snackBars.push(text);
  }
  showDialog(request: DialogRequest): Promise<number | null> {
    return new Promise((resolve) => {
      // The promise body runs at once, so the dialog is in `dialogs` as soon as `showDialog`
      // returns. The app's wait lasts until the test presses.
      this.dialogs.push({ ...request, press: resolve });
    });
  }
  setStatusBarStyle(style: StatusBarStyle): void {
    this.statusBarStyles.push(style);
  }
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    // Only the latest choice is kept, unlike the status bar styles, which are listed in order.
    this.orientations = orientations;
    return Promise.resolve();
  }
  leaveApp(): void {
    this.leaveAppCount++;
  }
}

export class FakeLifecycleSource implements AppLifecycleSource {
  private readonly listeners: ((state: AppLifecycleState) => void)[] = [];
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }
  report(...states: AppLifecycleState[]): void {
    // One state reaches the listeners before the next is sent. The list is copied anew for each
    // state, so a listener added during the first hears the second.
    for (const state of states) for (const listener of [...this.listeners]) listener(state);
  }
}

/** Answers with a value, or fails with an error. */
export type FakeAnswer<T> = { readonly value: T } | { readonly error: Error };

function answer<T>(a: FakeAnswer<T>): Promise<T> {
  // The presence of the `error` key decides, not its content, so a null or undefined `value` still
  // counts as success.
  return 'error' in a ? Promise.reject(a.error) : Promise.resolve(a.value);
}

export class FakeDeviceInfo implements DeviceInfoSource, PackageInfoSource, UserAgentInfoSource {
  device: FakeAnswer<DeviceDetails> = {
    value: { model: 'Pixel 8', release: '14', androidId: 'a1b2c3d4e5f60718' },
  };
  packageInfo: FakeAnswer<PackageInfo> = {
    value: { packageName: 'com.pelmaro.app', versionName: '1.0.0', buildNumber: '1' },
  };
  userAgent: FakeAnswer<UserAgentDetails> = {
    value: {
      webViewUserAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) Chrome/131.0 Mobile Safari/537.36',
      applicationVersion: '1.0.0',
      systemName: 'Android',
      systemVersion: '14',
    },
  };
  sdkLevel: FakeAnswer<number> = { value: 34 };
  getDeviceDetails(): Promise<DeviceDetails> {
    return answer(this.device);
  }
  getSdkLevel(): Promise<number> {
    return answer(this.sdkLevel);
  }
  getPackageInfo(): Promise<PackageInfo> {
    return answer(this.packageInfo);
  }
  load(): Promise<UserAgentDetails> {
    return answer(this.userAgent);
  }
}

/** A key-value store in memory; `failing` makes opening and reading throw. */
export class FakeKeyValueStorage implements KeyValueStorage, KeyValueStore {
  /** `values` plays the disk: a second fake over the same map is the next process. */
  constructor(readonly values = new Map<string, string>()) {}
  /**
   * Looked at by `getInstance` and `getString` only; `setString` and `remove` work regardless.
   */
  failing: Error | null = null;
  getInstance(): Promise<KeyValueStore> {
    // Storage and store are the same object, so every instance handed out shares `values`.
    return this.failing ? Promise.reject(this.failing) : Promise.resolve(this);
  }
  getString(key: string): string | null {
    // Thrown directly, not as a rejected promise, because reading is synchronous.
    if (this.failing) throw this.failing;
    return this.values.get(key) ?? null;
  }
  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

export class FakeFirebase implements FirebaseCore {
  initialized = false;
  failure: Error | null = null;
  initializeApp(): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.initialized = true;
    return Promise.resolve();
  }
}

/** A clock and timers that move only when the test says so. */
export class FakeTime implements Clock, Timers {
  private nowMs: number;
  /**
   * `due` is an absolute time in milliseconds; `seq` keeps timers with the same due time in the
   * order they were set.
   */
  private readonly pending: {
    due: number;
    seq: number;
    callback: () => void;
    cancelled: boolean;
  }[] = [];
  private seq = 0;

  /**
   * Months count from zero, so 11 is December; the date is in local time.
   */
  constructor(start = new Date(2026, 11, 19, 10, 0, 0)) {
    this.nowMs = start.getTime();
  }

  now(): Date {
    return new Date(this.nowMs);
  }

  /**
   * Jumps without running timers. Those now overdue wait for the next `advance`.
   */
  set(date: Date): void {
    this.nowMs = date.getTime();
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const timer = { due: this.nowMs + delayMs, seq: this.seq++, callback, cancelled: false };
    this.pending.push(timer);
    // Cancelling only marks the timer; `advance` passes over marked ones. Cancelling after it has
    // run changes nothing.
    return { cancel: () => void (timer.cancelled = true) };
  }

  /** Moves time on, running every timer that falls due, and the promise jobs between them. */
  async advance(ms: number): Promise<void> {
    const end = this.nowMs + ms;
    for (;;) {
      // Flushed before each choice, since waiting promise jobs may set or cancel timers.
      await flushPromises();
      // Chosen afresh each round, so timers set by callbacks join in. With timers due at 50 and
      // 100, where the first sets another 30 later, `advance(100)` from 0 runs 50, 80, 100. A
      // callback that keeps setting timers without delay keeps this loop going forever.
      const next = this.pending
        .filter((t) => !t.cancelled && t.due <= end)
        .sort((a, b) => a.due - b.due || a.seq - b.seq)[0];
      if (next === undefined) break;
      // Taken out before it runs, so a callback that throws is not run again.
      this.pending.splice(this.pending.indexOf(next), 1);
      // The callback sees its own due time as now. After `set` has moved past that time, the
      // maximum keeps the clock from going back.
      this.nowMs = Math.max(this.nowMs, next.due);
      next.callback();
    }
    this.nowMs = end;
    await flushPromises();
  }
}

/** Lets every queued promise job run. */
export async function flushPromises(rounds = 20): Promise<void> {
  // Each await gives queued jobs one turn, so a promise chain longer than `rounds` is left
  // unfinished. Real timers and input or output are not waited for.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

function domainMatches(cookieDomain: string | null, host: string): boolean {
  if (cookieDomain === null) return true;
  // A leading dot is dropped, and the dot put back for the suffix test keeps lookalikes out:
  // ".shop.test" matches "shop.test" and "m.shop.test" but not "myshop.test".
  const bare = cookieDomain.replace(/^\./, '');
  return host === bare || host.endsWith(`.${bare}`);
}

/** A cookie store in memory, keyed by name and domain like a browser's. */
export class FakeCookieStore implements CookieStore {
  readonly writes: CookieToSet[] = [];
  cookies: StoredCookie[] = [];
  /** Cookies written without a domain: they match their host only, as in a browser. */
  private readonly hostOnly = new WeakSet<StoredCookie>();
  setCookie(cookie: CookieToSet): Promise<void> {
    this.writes.push(cookie);
    const host = new URL(cookie.url).hostname;
    const domain = cookie.domain ?? host;
    // A cookie with the same name and domain is replaced; the path plays no part, and the domain
    // text is compared as written.
    this.cookies = this.cookies.filter((c) => !(c.name === cookie.name && c.domain === domain));
    const stored: StoredCookie = {
      name: cookie.name,
      value: cookie.value,
      domain,
      expiresDate: cookie.expiresDate ?? null,
      isHttpOnly: cookie.isHttpOnly ?? false,
      isSecure: cookie.isSecure ?? false,
      isSessionOnly: cookie.expiresDate === undefined,
      path: cookie.path,
      sameSite: cookie.sameSite ?? null,
    };
    // The stored domain is filled in from the address, so it looks like one given explicitly. This
    // mark, tied to the object itself, is what tells them apart in `getCookies`; a copied cookie
    // loses it.
    if (cookie.domain === undefined) this.hostOnly.add(stored);
    this.cookies.push(stored);
    return Promise.resolve();
  }
  /**
   * The host alone decides; path, expiry and the secure flag are not consulted.
   */
  getCookies(url: string): Promise<StoredCookie[]> {
    const host = new URL(url).hostname;
    return Promise.resolve(
      this.cookies.filter((c) =>
        this.hostOnly.has(c) ? c.domain === host : domainMatches(c.domain, host),
      ),
    );
  }
}

/** The web fallback an `intent:` link names, when it is an http or https address. */
function webFallbackOf(url: string): string | null {
  // Takes the text up to the next ";" or "#". The value is percent-encoded, so "https%3A" becomes
  // "https:" before the scheme is tested.
  const raw = /[#;]S\.browser_fallback_url=([^;#]*)/.exec(url)?.[1];
  if (raw === undefined) return null;
  try {
    const fallback = decodeURIComponent(raw);
    return /^https?:/i.test(fallback) ? fallback : null;
  } catch {
    // Malformed percent-encoding makes the decoder throw and counts as no fallback.
    return null;
  }
}

/**
 * The helper channel as a phone answers it. `openAppLink` opens first with `opener` (an app
 * takes the link when `opener.openable` names it), then gives the link's web fallback, then
 * opens the store page that `reply` gives for "getMarketUrl".
 */
export class FakeNativeHelper implements NativeHelperChannel {
  readonly calls: { method: NativeHelperMethod | 'openAppLink'; url: string }[] = [];
  reply: (method: NativeHelperMethod, url: string) => unknown = (_method, url) => url;
  /** Whether the phone has a store app that takes store pages. */
  storeInstalled = true;

  constructor(private readonly opener: FakeExternalOpener = new FakeExternalOpener()) {}

  invokeMethod(method: NativeHelperMethod, args: { readonly url: string }): Promise<unknown> {
    // Recorded before the reply, so failing calls are listed too.
    this.calls.push({ method, url: args.url });
    try {
      // A reply that returns a promise is passed through, and one that throws becomes a rejection
      // below.
      return Promise.resolve(this.reply(method, args.url));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  async openAppLink(url: string): Promise<AppLinkOpening> {
    this.calls.push({ method: 'openAppLink', url });
    if (await this.opener.canOpen(url)) {
      await this.opener.open(url);
      return { kind: 'app', appUrl: url, url };
    }
    const fallback = webFallbackOf(url);
    // The fallback is only reported, not opened: nothing is added to `opened`.
    if (fallback !== null) return { kind: 'fallback', appUrl: url, url: fallback };
    // Asks `reply` directly, so `calls` gets no "getMarketUrl" entry. With the default reply the
    // store page is the link itself.
    const store = this.reply('getMarketUrl', url);
    if (typeof store !== 'string') throw new Error('getMarketUrl gave no text');
    if (!this.storeInstalled) return { kind: 'none', appUrl: url, url: store };
    // Written straight to the list, because `storeInstalled`, not `openable`, decides whether
    // store pages open.
    this.opener.opened.push(store);
    return { kind: 'store', appUrl: url, url: store };
  }
}

export class FakeExternalOpener implements ExternalOpener {
  readonly opened: string[] = [];
  /** Schemes (e.g. "tel") or address prefixes that an installed app opens. */
  openable: string[] = [];
  private canOpenSync(url: string): boolean {
    // A plain, case-sensitive prefix test; with the empty default list nothing can be opened.
    return this.openable.some((entry) => url.startsWith(entry));
  }
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.canOpenSync(url));
  }
  open(url: string): Promise<boolean> {
    // Attempts are listed even when the answer is false, so `opened` alone does not prove that an
    // app took the address.
    this.opened.push(url);
    return Promise.resolve(this.canOpenSync(url));
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; subject: string; origin: ScreenRect | null }[] = [];
  share(request: {
    readonly text: string;
    readonly subject: string;
    readonly origin: ScreenRect | null;
  }): Promise<void> {
    // Copied so that later changes to the request's own fields do not alter the record; `origin`
    // is still the same object.
    this.shared.push({ ...request });
    return Promise.resolve();
  }
}
