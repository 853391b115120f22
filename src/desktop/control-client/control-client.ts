import type {
  AccountChanges,
  AppPermission,
  ContactPickerAnswer,
  DemoAccounts,
  FileChooserAnswer,
  FileChooserResult,
  InspectAnswer,
  JsonValue,
  LifecycleRequest,
  ListedContact,
  PhoneInput,
  PermissionStatus,
  PhoneState,
  SettledEvaluation,
  SheetAnswer,
  ShopAddress,
} from './control-api-types';
import { readServerSentEvents } from './server-sent-events';

/** Where the host runs: its address and the run's token (both in the device window's address). */
export interface ControlClientOptions {
  /** e.g. "http://127.0.0.1:8790" */
  readonly baseUrl: string;
  readonly token: string;
}

/** A refused or failed request: the host's status and its `error` text. */
export class ControlApiError extends Error {
  constructor(
    readonly status: number,
    readonly route: string,
    readonly body: unknown,
  ) {
    const error =
      typeof body === 'object' && body !== null && 'error' in body ? String(body.error) : '';
    super(`${route}: ${status}${error === '' ? '' : ` ${error}`}`);
  }
}

/** An event of `GET /api/events`. */
export type HostEvent =
  | { readonly type: 'state'; readonly state: PhoneState }
  | {
      readonly type: 'frame';
      readonly screen: number;
      /** Base64 JPEG of the topmost web view, `width` × `height` CSS pixels. */
      readonly data: string;
      readonly width: number;
      readonly height: number;
    };

const defaultWaitMs = 15_000;
const pollMs = 50;

/**
 * The control API of the desktop host, one method per endpoint, typed with the host's own
 * types. Commands resolve when the host answered `{"ok": true}`; a refusal (401, 403, 409, …)
 * rejects with a `ControlApiError`. To add an endpoint, add a method that calls `command` or
 * `query`.
 */
export class ControlClient {
  readonly baseUrl: string;
  private readonly token: string;

  constructor(options: ControlClientOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.token = options.token;
  }

  /** A client for a device window address such as "http://127.0.0.1:8790/?token=…". */
  static fromDeviceWindowUrl(url: string): ControlClient {
    const parsed = new URL(url);
    const token = parsed.searchParams.get('token');
    if (token === null) throw new Error(`no token in ${url}`);
    return new ControlClient({ baseUrl: parsed.origin, token });
  }

  // ---- state and events -----------------------------------------------------------------

  /** `GET /api/state` */
  state(): Promise<PhoneState> {
    return this.query<PhoneState>('/api/state');
  }

  /**
   * `GET /api/events`: the state at once and after every change; with `frames` also the
   * screencast of the topmost web view. Ends when the loop is left or `signal` aborts.
   */
  async *events(
    options: { frames?: boolean; signal?: AbortSignal } = {},
  ): AsyncGenerator<HostEvent> {
    const frames = options.frames === true ? '' : '?frames=0';
    const response = await this.send('GET', `/api/events${frames}`, undefined, options.signal);
    if (response.body === null) return;
    for await (const { event, data } of readServerSentEvents(response.body)) {
      if (event === 'state') yield { type: 'state', state: JSON.parse(data) as PhoneState };
      else if (event === 'frame') {
        yield {
          type: 'frame',
          ...(JSON.parse(data) as Omit<HostEvent & { type: 'frame' }, 'type'>),
        };
      }
    }
  }

  /**
   * Waits, over the event stream, for a state that passes `predicate` and gives it. Rejects
   * after `timeoutMs` with the last state seen (its log tail apart), so a failing test says
   * what the phone showed.
   */
  async waitFor(
    predicate: (state: PhoneState) => boolean,
    timeoutMs: number = defaultWaitMs,
    what = 'the state',
  ): Promise<PhoneState> {
    const abort = new AbortController();
    let last: PhoneState | null = null;
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      for await (const event of this.events({ signal: abort.signal })) {
        if (event.type !== 'state') continue;
        last = event.state;
        if (predicate(last)) return last;
      }
      throw new Error('the host closed its event stream');
    } catch (error) {
      if (!abort.signal.aborted) throw error;
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}; ${describe(last)}`);
    } finally {
      clearTimeout(timer);
      abort.abort();
    }
  }

  /** Polls a screen's page until the script gives a truthy value, and gives that value. */
  async waitForScript(
    screen: number,
    script: string,
    timeoutMs: number = defaultWaitMs,
  ): Promise<JsonValue> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const value = await this.evaluate(screen, script).catch(() => null);
      if (value !== null && value !== false && value !== 0 && value !== '') return value;
      if (Date.now() > deadline) {
        throw new Error(
          `timed out after ${timeoutMs} ms waiting for ${script} on screen ${screen}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }

  /** `GET /api/shop`: the shop the host runs against. */
  shop(): Promise<ShopAddress> {
    return this.query<ShopAddress>('/api/shop');
  }

  // ---- the phone's keys and the app bar -------------------------------------------------

  /** `POST /api/back`: the system back key. */
  back(): Promise<void> {
    return this.command('/api/back');
  }

  /** `POST /api/screens/{i}/app-bar-back`: the app bar's arrow. */
  appBarBack(screen: number): Promise<void> {
    return this.command(`/api/screens/${screen}/app-bar-back`);
  }

  /** `POST /api/screens/{i}/close`: the app bar's X. */
  closeScreen(screen: number): Promise<void> {
    return this.command(`/api/screens/${screen}/close`);
  }

  /** `POST /api/screens/{i}/not-responding`: answers the "not responding" dialog of a screen. */
  answerNotResponding(screen: number, choice: 'wait' | 'close'): Promise<void> {
    return this.command(`/api/screens/${screen}/not-responding`, { choice });
  }

  /** `POST /api/screens/{i}/refresh`: pull-to-refresh. */
  refresh(screen: number): Promise<void> {
    return this.command(`/api/screens/${screen}/refresh`);
  }

  // ---- pages ------------------------------------------------------------------------------

  /** `POST /api/screens/{i}/click`: a real mouse click on the first element the selector finds. */
  click(screen: number, selector: string, button: 'left' | 'right' = 'left'): Promise<void> {
    return this.command(`/api/screens/${screen}/click`, { selector, button });
  }

  /**
   * `POST /api/screens/{i}/evaluate`. Without options, Android's meaning: the script's value
   * as JSON; a throw, undefined, a promise's `{}` aside, or no answer within 5 s give null.
   * With `awaitPromise`, the settled value of a promise, or `{ error }` for a rejection.
   */
  evaluate(screen: number, script: string): Promise<JsonValue>;
  evaluate(
    screen: number,
    script: string,
    options: { readonly awaitPromise: true },
  ): Promise<SettledEvaluation>;
  async evaluate(
    screen: number,
    script: string,
    options?: { readonly awaitPromise: true },
  ): Promise<JsonValue | SettledEvaluation> {
    const route = `/api/screens/${screen}/evaluate`;
    if (options?.awaitPromise === true) {
      return this.post<SettledEvaluation>(route, { script, awaitPromise: true });
    }
    return (await this.post<{ value: JsonValue }>(route, { script })).value;
  }

  /** `POST /api/screens/{i}/inspect`: Chromium's DevTools for the screen's page. */
  inspect(screen: number, options: { readonly open?: boolean } = {}): Promise<InspectAnswer> {
    return this.post<InspectAnswer>(`/api/screens/${screen}/inspect`, options);
  }

  /** `POST /api/input`: mouse, wheel, key, text or composition input for the topmost web view. */
  input(input: PhoneInput): Promise<void> {
    return this.command('/api/input', input);
  }

  /** `GET /api/screenshot`: a PNG of the device window. */
  async screenshot(): Promise<Uint8Array> {
    const response = await this.send('GET', '/api/screenshot');
    return new Uint8Array(await response.arrayBuffer());
  }

  /**
   * The phone's screen: the topmost web view as the device window draws it (a JPEG frame of
   * `GET /api/events`' screencast, 360 CSS pixels wide). Unlike the device window's picture it
   * holds only what the page shows, with no clock, port or log: the one to compare with a
   * stored picture.
   */
  async screenPicture(timeoutMs: number = defaultWaitMs): Promise<Uint8Array> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      let top: number | null = null;
      for await (const event of this.events({ frames: true, signal: abort.signal })) {
        if (event.type === 'state') top = event.state.screens.length - 1;
        else if (event.screen === top)
          return Uint8Array.from(atob(event.data), (c) => c.charCodeAt(0));
      }
      throw new Error('the host closed its event stream');
    } catch (error) {
      if (!abort.signal.aborted) throw error;
      throw new Error(`no picture of the phone's screen arrived within ${timeoutMs} ms`);
    } finally {
      clearTimeout(timer);
      abort.abort();
    }
  }

  // ---- the phone around the app -----------------------------------------------------------

  /** `POST /api/lifecycle` */
  lifecycle(request: LifecycleRequest): Promise<void> {
    return this.command('/api/lifecycle', request);
  }

  /**
   * `POST /api/dialogs/{id}`: presses a dialog's button; `text` is what is typed into a page's
   * prompt first.
   */
  pressDialogButton(dialogId: string, button: number, text?: string): Promise<void> {
    return this.command(
      `/api/dialogs/${encodeURIComponent(dialogId)}`,
      text === undefined ? { button } : { button, text },
    );
  }

  /** `POST /api/clock`: moves the phone's clock. */
  setClockOffset(offsetMinutes: number): Promise<void> {
    return this.command('/api/clock', { offsetMinutes });
  }

  /** `POST /api/installed-apps`: the schemes and packages the phone has apps for. */
  setInstalledApps(apps: readonly string[]): Promise<void> {
    return this.command('/api/installed-apps', { apps });
  }

  /** `POST /api/other-app/leave`: back from the other app a link opened (`otherApp`) to the app. */
  leaveOtherApp(): Promise<void> {
    return this.command('/api/other-app/leave');
  }

  /**
   * `POST /api/file-chooser`: answers the open file chooser by picking offered files (indexes
   * into `fileChooser.files`), taking a picture with the camera, or cancelling. Answers the
   * names given to the input; `asking` when the camera permission's prompt is up first.
   */
  answerFileChooser(answer: FileChooserAnswer): Promise<FileChooserResult> {
    return this.post('/api/file-chooser', answer);
  }

  /** `POST /api/shutdown`: a clean stop of the whole host, as Ctrl-C gives it. */
  shutdown(): Promise<void> {
    return this.command('/api/shutdown');
  }

  /** `POST /api/launch`: starts the app again after it was left. */
  launch(): Promise<void> {
    return this.command('/api/launch');
  }

  /** `POST /api/permissions`: sets the app's runtime permissions as the phone's settings do. */
  setPermissions(
    changes: Partial<Record<AppPermission, PermissionStatus>>,
  ): Promise<{ permissions: Record<AppPermission, PermissionStatus> }> {
    return this.post('/api/permissions', changes);
  }

  /** `POST /api/address-book`: replaces the phone's contacts. */
  setAddressBook(contacts: readonly ListedContact[]): Promise<void> {
    return this.command('/api/address-book', { contacts });
  }

  /** `POST /api/contact-picker`: answers the open system contact picker. */
  answerContactPicker(answer: ContactPickerAnswer): Promise<void> {
    return this.command('/api/contact-picker', answer);
  }

  /** `POST /api/sign-in`: answers the open sign-in sheet as the member would. */
  answerSignIn(answer: SheetAnswer): Promise<void> {
    return this.command('/api/sign-in', { answer });
  }

  /** `GET /api/accounts`: the members the simulated sign-in services sign in as. */
  accounts(): Promise<DemoAccounts> {
    return this.query<DemoAccounts>('/api/accounts');
  }

  /** `POST /api/accounts`: replaces the accounts of the services given (each one whole). */
  setAccounts(accounts: AccountChanges): Promise<DemoAccounts> {
    return this.post<DemoAccounts>('/api/accounts', accounts);
  }

  /**
   * Any request with any body, for what the types rule out: a script that checks how the host
   * refuses a malformed request. Resolves with the parsed JSON answer.
   */
  async raw(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
    return (await this.send(method, route, body)).json();
  }

  // ---- transport --------------------------------------------------------------------------

  /** A command: a POST whose answer is `{"ok": true}`. */
  protected async command(route: string, body: object = {}): Promise<void> {
    await this.post(route, body);
  }

  /** A GET answered with JSON. */
  protected async query<T>(route: string): Promise<T> {
    return (await (await this.send('GET', route)).json()) as T;
  }

  protected async post<T>(route: string, body: object): Promise<T> {
    return (await (await this.send('POST', route, body)).json()) as T;
  }

  private async send(
    method: 'GET' | 'POST',
    route: string,
    body?: unknown,
    signal?: AbortSignal,
  ): Promise<Response> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const response = await fetch(this.baseUrl + route, {
      method,
      headers: {
        authorization: `Bearer ${this.token}`,
        ...(text === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(text === undefined ? {} : { body: text }),
      ...(signal === undefined ? {} : { signal }),
    });
    if (!response.ok) {
      const text = await response.text();
      let answer: unknown = text;
      try {
        answer = JSON.parse(text);
      } catch {
        // not JSON: keep the text
      }
      throw new ControlApiError(response.status, `${method} ${route}`, answer);
    }
    return response;
  }
}

function describe(state: PhoneState | null): string {
  if (state === null) return 'no state arrived';
  const { log, ...rest } = state;
  return `last state: ${JSON.stringify(rest)}\nlog tail:\n${log.slice(-25).join('\n')}`;
}
