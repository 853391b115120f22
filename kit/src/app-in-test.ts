import { ControlClient, mainScreenShows, type StartedApp } from './index';

/**
 * The app a test drives: the typed client of the host started for it, with the shop it runs
 * against and what a test needs beside the control API.
 */
export class AppInTest extends ControlClient {
  readonly shopUrl: string;
  readonly shopDomain: string;
  readonly profileDir: string;
  readonly deviceWindowUrl: string;

  constructor(private readonly started: StartedApp) {
    const address = new URL(started.deviceWindowUrl);
    super({ baseUrl: address.origin, token: address.searchParams.get('token') ?? '' });
    this.shopUrl = started.shopUrl;
    this.shopDomain = started.shopDomain;
    this.profileDir = started.profileDir;
    this.deviceWindowUrl = started.deviceWindowUrl;
  }

  /**
   * The phone's screen as a picture (JPEG), for `expect(…).toMatchSnapshot()`: only what the
   * page shows. The device window around it has a live clock, ports and the log, which differ
   * at every run; `deviceWindowScreenshot()` gives that one.
   */
  override async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.screenPicture());
  }

  /** `GET /api/screenshot`: the whole device window (PNG), as a developer sees it. */
  async deviceWindowScreenshot(): Promise<Buffer> {
    return Buffer.from(await super.screenshot());
  }

  /**
   * Opens a page of the shop on the main screen, as a link on the page would, and waits until
   * the app has seen it load (its load stop, not only the new address: the app's own work at
   * a load stop, such as taking the session id, starts then). `pathname` is a path of the
   * shop ("/sign-in") or a whole address.
   */
  async open(pathname: string, timeoutMs?: number): Promise<void> {
    const url = new URL(pathname, this.shopUrl).href;
    await this.evaluate(0, `location.href = ${JSON.stringify(url)}`);
    await this.waitFor(
      (state) =>
        mainScreenShows(url)(state) &&
        state.screens[0]?.url === url &&
        lastLoadEvent(state.log) === `onLoadStop ${url}`,
      timeoutMs,
      `${url} loaded on the main screen`,
    );
  }

  /** Everything the host process printed so far. */
  hostOutput(): string {
    return this.started.output();
  }
}

/** The app's last load report in its log ("onLoadStart …" or "onLoadStop …"). */
function lastLoadEvent(log: readonly string[]): string | undefined {
  for (let i = log.length - 1; i >= 0; i--) {
    const line = log[i];
    if (line?.startsWith('onLoadStart ') === true || line?.startsWith('onLoadStop ') === true) {
      return line;
    }
  }
  return undefined;
}
