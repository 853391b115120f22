/*
 * Runs the device window's real page in headless Chromium against an in-process HTTP server and
 * checks both directions of the protocol. A test sets the host's state, which travels as a
 * server-sent event to the page, then looks at what the page draws. Or it acts on the page and
 * looks at the POST requests the server recorded. The browser is shared by the tests, while the
 * host and the page are made anew for each one. A test must wait for the page to show a new state
 * before acting on it, since events and commands cross between two processes.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

/**
 * The device window against a fake host that speaks the host's protocol: it serves the page,
 * pushes state and frame events, and records every command the page posts.
 */

interface ScreenState {
  /** As the host lists it; the fake fills in the place in the list when a test gives none. */
  index?: number;
  /**
   * A plain string union, so a fixture with this field set through a spread may need "as const" to
   * keep the literal type.
   */
  kind: 'shop' | 'payment' | 'splash';
  isMain: boolean;
  url: string | null;
  title: string | null;
  loading: boolean;
  refreshing: boolean;
  unresponsive: boolean;
}

/**
 * The contact picker and the address book share this shape. An empty name is allowed: the picker's
 * test expects it to be drawn as "(no name)".
 */
interface Contact {
  name: string;
  phones: { number: string; primary: boolean }[];
}

/**
 * The whole state as the host sends it. There are no partial updates in this protocol: each state
 * event carries everything, and the page's last received one is the truth. Fields marked optional
 * may be left out by the fake.
 */
interface DeviceState {
  running: boolean;
  reason: string | null;
  screens: ScreenState[];
  /**
   * The real depth of the stack, which may be larger than the list: 4 listed screens can stand for
   * 23. deviceState fills in the list's length when a test gives none.
   */
  screenCount?: number;
  /**
   * An object with a null version means the splash is up but the version has not arrived yet; null
   * in place of the object means there is no splash.
   */
  splash: { version: string | null } | null;
  statusBar: { color: string; iconBrightness: string };
  toasts: string[];
  snackBars: string[];
  dialogs: {
    id: string;
    title: string;
    message: string;
    buttons: string[];
    /**
     * Set for a dialog that a web page opened, absent or null for one of the app's own. Its type
     * ends up in the data-page-dialog attribute the tests select by.
     */
    page?: { type: string; screen: number; defaultText: string | null } | null;
  }[];
  external: string[];
  otherApp: { app: string; url: string } | null;
  installedApps: string[];
  clockOffsetMinutes: number;
  permissions: { contacts: string; storage: string; notifications: string; camera: string };
  gallery: { name: string; bytes: number; type: string }[];
  addressBook: Contact[];
  contactPicker: { contacts: Contact[] } | null;
  log: string[];
  signIn: {
    /**
     * Tells two sheets apart that are alike in everything else; the test for a second sheet
     * depends on it.
     */
    id?: number;
    service: string;
    sheet: string;
    account: string;
    asks: string[];
  } | null;
  fileChooser: {
    accept: string;
    multiple: boolean;
    capture: string | null;
    camera: boolean;
    files: { name: string; bytes: number; type: string; from: 'gallery' | 'downloads' }[];
  } | null;
  notifications?: {
    id: string;
    by: 'app' | 'system';
    title: string | null;
    body: string | null;
    style: 'bigPicture' | 'bigText' | null;
    payload: string | null;
    expanded: { title: string; summary: string } | null;
    hasPicture: boolean;
  }[];
  badge?: number;
  fcmToken?: string | null;
}

/**
 * One recorded POST. The path is without its query, the body is the parsed JSON or null for an
 * empty request, and the authorization header is kept so that tests can check that the page sent
 * its token.
 */
interface PostedCommand {
  path: string;
  body: unknown;
  authorization: string | undefined;
}

/**
 * The same value is put in the page's address, expected in the query of the event stream and
 * expected as a bearer token on the commands.
 */
const token = 'test-token-0123';
/**
 * The ws parameter holds a socket address with its own query, so it is percent-encoded; otherwise
 * its question mark and equals sign would mix with those of the outer address.
 */
const devtoolsAddress = `devtools://devtools/bundled/inspector.html?ws=127.0.0.1%3A1%2Fapi%2Fdevtools%2FAB12CD34%3Ftoken%3D${token}`;
/**
 * The page's HTML, styles and scripts lie beside this test, so the server reads them from here as
 * they are, with no build step between.
 */
const pageFolder = __dirname;
const logoFile = path.resolve(__dirname, '../../../assets/images/logo_pelmaro.png');

/**
 * The fixture most tests start from. It is shared, so tests spread it into a new object instead of
 * changing it. It has no index, which lets deviceState number it by its place.
 */
const mainScreen: ScreenState = {
  kind: 'shop',
  isMain: true,
  url: 'http://m.pelmaro.localhost:1/',
  title: null,
  loading: false,
  refreshing: false,
  unresponsive: false,
};

/**
 * Builds a complete state from the few fields a test cares about. The index is written before the
 * spread, so a screen's own index wins: a list of the main screen and one with index 20 comes out
 * as 0 and 20, not 0 and 1.
 */
function deviceState(overrides: Partial<DeviceState> = {}): DeviceState {
  const state = listedState(overrides);
  return {
    ...state,
    screens: state.screens.map((screen, index) => ({ index, ...screen })),
    screenCount: state.screenCount ?? state.screens.length,
  };
}

/**
 * The defaults are a running app with just its main screen and nothing open. Overrides replace
 * top-level fields whole, so a test that gives permissions must give all four of them.
 */
function listedState(overrides: Partial<DeviceState>): DeviceState {
  return {
    running: true,
    reason: null,
    screens: [mainScreen],
    splash: null,
    statusBar: { color: '#FFFFFF', iconBrightness: 'dark' },
    toasts: [],
    snackBars: [],
    dialogs: [],
    external: [],
    otherApp: null,
    installedApps: ['tel', 'mailto', 'sms'],
    clockOffsetMinutes: 0,
    permissions: {
      contacts: 'denied',
      storage: 'denied',
      notifications: 'denied',
      camera: 'denied',
    },
    gallery: [],
    addressBook: [],
    contactPicker: null,
    log: [],
    signIn: null,
    fileChooser: null,
    ...overrides,
  };
}

/**
 * Plays the host for one test. It does nothing with a command but record and acknowledge it, so
 * the state changes only when the test calls setState. The recorded posts, the counters and the
 * state outlive close and start, since these replace just the server.
 */
class FakeHost {
  /**
   * Ordered by the moment each request's body was complete. Nothing empties the list during a
   * test, so a test that expects a repeat has to count entries.
   */
  readonly posts: PostedCommand[] = [];
  /**
   * Counts refused requests as well as accepted ones, which is how a test can see that the page
   * asked again.
   */
  eventStreamRequests = 0;
  /** How many of the next event stream requests are refused, as a host that restarts does. */
  refuseEventStreams = 0;
  /**
   * The event streams now open. A response removes itself when its connection closes, so state and
   * frames are not written to pages that have gone.
   */
  private readonly streams = new Set<ServerResponse>();
  private state = deviceState();
  private server: Server | null = null;
  port = 0;

  /**
   * Resolves once the server listens. The port is picked anew on each start, so an address built
   * before a restart does not lead to the new server.
   */
  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      // A request's url holds just path and query, and the URL class needs a base to parse that.
      // The base's host plays no part in the routing below.
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      // Any POST path is accepted and the token is not checked here. A wrong path shows up as a
      // wait that times out, a wrong token as a failed comparison in the test.
      if (request.method === 'POST') {
        const chunks: Buffer[] = [];
        request.on('data', (chunk: Buffer) => chunks.push(chunk));
        request.on('end', () => {
          // The chunks are joined before decoding, because a Korean character takes three bytes in
          // UTF-8 and may be split between two chunks.
          const text = Buffer.concat(chunks).toString('utf8');
          // Recorded before the answer is sent, so a test can see the command while the page is
          // still waiting for the reply.
          this.posts.push({
            path: url.pathname,
            body: text === '' ? null : (JSON.parse(text) as unknown),
            authorization: request.headers.authorization,
          });
          response.setHeader('Content-Type', 'application/json');
          // Inspect is the one command whose answer the page uses: it reads the DevTools address
          // from it. The others need no more than a well-formed JSON reply.
          response.end(
            url.pathname.endsWith('/inspect')
              ? JSON.stringify({ devtoolsUrl: devtoolsAddress, opened: false })
              : '{"ok":true}',
          );
        });
        return;
      }
      if (url.pathname === '/api/events') {
        this.eventStreamRequests += 1;
        // The token is read from the query here, since a browser's EventSource cannot set an
        // Authorization header the way the commands do.
        if (this.refuseEventStreams > 0 || url.searchParams.get('token') !== token) {
          this.refuseEventStreams -= 1;
          // EventSource gives up for good on a status other than 200, unlike on a dropped
          // connection. After this answer a new stream comes only if the page opens one itself.
          response.statusCode = 503;
          response.end();
          return;
        }
        response.writeHead(200, {
          'Content-Type': 'text/event-stream',
          'Cache-Control': 'no-store',
        });
        this.streams.add(response);
        response.on('close', () => this.streams.delete(response));
        // A new stream gets the current state at once, so a page that connects after setState
        // still catches up without waiting for the next change.
        this.write(response, 'state', this.state);
        return;
      }
      // Three kinds of path are served: the page itself, the logo and the files of the page
      // folder. basename drops any folders in the path, so a nested path is looked up directly in
      // the page folder; other paths give null and a 404.
      const file =
        url.pathname === '/'
          ? path.join(pageFolder, 'index.html')
          : url.pathname === '/assets/logo_pelmaro.png'
            ? logoFile
            : url.pathname.startsWith('/device-window/')
              ? path.join(pageFolder, path.basename(url.pathname))
              : null;
      if (file === null) {
        response.statusCode = 404;
        response.end();
        return;
      }
      // The failure handler is passed as the second argument, so it answers 404 for a file that
      // cannot be read and does not run for an error thrown while replying.
      readFile(file).then(
        (content) => {
          // The type of the scripts matters: the page's code uses import, and a browser refuses to
          // run a module served without a JavaScript type. An extension not in this table falls
          // back to a plain byte stream.
          const type = {
            '.html': 'text/html',
            '.css': 'text/css',
            '.js': 'text/javascript',
            '.png': 'image/png',
          }[path.extname(file)];
          response.setHeader('Content-Type', type ?? 'application/octet-stream');
          response.end(content);
        },
        () => {
          response.statusCode = 404;
          response.end();
        },
      );
    });
    // Port 0 asks the system for a free port, so test runs side by side do not collide. The real
    // number is known only after listening has begun, hence the wait before it is read.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  /**
   * Builds the new state from the defaults, not from the previous state. So setting signIn to null
   * also closes any dialog, ends any loading and returns to the main screen alone.
   */
  setState(overrides: Partial<DeviceState>): void {
    this.state = deviceState(overrides);
    for (const stream of this.streams) this.write(stream, 'state', this.state);
  }

  /**
   * Frames are not remembered, unlike the state: a page that connects later does not get them, so
   * send a frame after the page's stream is open.
   */
  sendFrame(frame: { screen: number; data: string; width: number; height: number }): void {
    for (const stream of this.streams) this.write(stream, 'frame', frame);
  }

  get openStreams(): number {
    return this.streams.size;
  }

  /**
   * Needs start to have run, because the last promise resolves from the server's own callback.
   * That callback waits for open connections to end, so the event streams and any connections kept
   * alive are closed first.
   */
  async close(): Promise<void> {
    for (const stream of this.streams) stream.end();
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  /**
   * Writes one server-sent event. The blank line at the end is what makes the browser deliver it.
   * JSON.stringify escapes line breaks inside strings, so the data stays on a single data line.
   */
  private write(stream: ServerResponse, event: string, data: unknown): void {
    stream.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  }
}

// Well above the 5 seconds waitUntil allows, so that one failed wait ends with its own message,
// naming what was awaited, before Jest cuts the test off.
jest.setTimeout(30_000);

/**
 * Launched once for the file because starting it is slow. The host and page below are replaced
 * before each test, so no state or recorded post carries over.
 */
let browser: Browser;
let host: FakeHost;
let page: Page;

beforeAll(async () => {
  // playwright-core brings no browser of its own, so the path to an installed one has to be given,
  // and the suite fails here on a machine without it.
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
});

afterAll(async () => {
  await browser.close();
});

// The order matters: the port exists only after the host has started, and the error listener must
// be in place before the page loads, or an error thrown by its first scripts would be missed.
beforeEach(async () => {
  host = new FakeHost();
  await host.start();
  page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`http://127.0.0.1:${host.port}/?token=${token}`);
  // Without an open stream a test's first frame would go to nobody. Once this holds, whatever the
  // test sends is written to the page.
  await waitUntil(() => host.openStreams === 1);
  // Covers the errors seen up to the opening of the stream, so a page that fails to load is
  // reported as such and not as a puzzling timeout later.
  expect(pageErrors).toEqual([]);
});

afterEach(async () => {
  // The page goes first, so that it does not meet a vanished host and start reconnecting.
  await page.close();
  await host.close();
});

/**
 * Polls a condition on the Node side, such as the recorded posts, every 20 ms; waits on the page's
 * content use Playwright's own methods instead. The condition is tested before the deadline, so
 * one that already holds returns without a pause.
 */
async function waitUntil(condition: () => boolean, what = 'condition'): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Waits for a command with exactly this path and returns the first one since the test began. It
 * cannot be used to await a second command to the same path, since the first satisfies it at once;
 * such tests count the posts.
 */
async function postTo(commandPath: string): Promise<PostedCommand> {
  await waitUntil(
    () => host.posts.some((post) => post.path === commandPath),
    `POST ${commandPath}`,
  );
  const post = host.posts.find((candidate) => candidate.path === commandPath);
  // Only narrows the type: the wait above has ended because such a post exists, and posts are
  // never removed.
  if (!post) throw new Error('unreachable');
  return post;
}

/**
 * A screen opened over the main one. The title decides about the app bar: null means none, while
 * an empty string still gives a bar, just without text. The overrides come last and so win over
 * the title too.
 */
const subScreen = (title: string | null, overrides: Partial<ScreenState> = {}): ScreenState => ({
  ...mainScreen,
  isMain: false,
  url: 'http://m.pelmaro.localhost:1/spa/product/2',
  title,
  ...overrides,
});

describe('app bar', () => {
  // The last column is the expected title. Null stands for no app bar at all, which differs from
  // the empty string in the third row. The payment and splash rows show that the top screen
  // decides, even with a titled screen below it.
  it.each<[string, ScreenState[], string | null]>([
    ['the main screen alone', [mainScreen], null],
    ['a titled sub screen', [mainScreen, subScreen('상품 상세')], '상품 상세'],
    ['a sub screen with an empty title', [mainScreen, subScreen('')], ''],
    [
      'a payment screen over a titled sub screen',
      [mainScreen, subScreen('상품'), { ...mainScreen, kind: 'payment', isMain: false }],
      null,
    ],
    [
      'the splash over the main screen',
      [mainScreen, { ...mainScreen, kind: 'splash', isMain: false }],
      null,
    ],
  ])('%s', async (_name, screens, title) => {
    host.setState({ screens });
    const appBar = page.locator('#app-bar');
    if (title === null) {
      await appBar.waitFor({ state: 'hidden' });
      expect(await page.locator('#web-view-area').evaluate((area) => area.clientHeight)).toBe(736);
    } else {
      await appBar.waitFor({ state: 'visible' });
      expect(await page.locator('#app-bar-title').textContent()).toBe(title);
      expect(await appBar.evaluate((bar) => bar.getBoundingClientRect().height)).toBe(50);
      // The bar takes its 50 pixels from the web view: 736 without it, 686 with it.
      expect(await page.locator('#web-view-area').evaluate((area) => area.clientHeight)).toBe(686);
    }
  });

  test('a deep stack, listed by its ends, acts on its top screen by its place in the stack', async () => {
    // The host lists just the main screen and the last three of 23. The main screen gets index 0
    // from its place; the others bring 20, 21 and 22, which their places 1, 2 and 3 must not
    // replace.
    host.setState({
      screens: [mainScreen, ...[20, 21, 22].map((n) => ({ ...subScreen(`s${n}`), index: n }))],
      screenCount: 23,
    });
    // The click has to wait for the new title, because the state arrives on its own time and the
    // bar might not be there yet.
    await page.locator('#app-bar-title', { hasText: 's22' }).waitFor();
    await page.click('#app-bar-close');
    expect(await postTo('/api/screens/22/close')).toMatchObject({
      authorization: `Bearer ${token}`,
    });
    // The panel counts from 1 while the indexes count from 0, so 0, 20, 21 and 22 are shown as 1,
    // 21, 22 and 23.
    expect(
      await page
        .locator('#screens li')
        .evaluateAll((items) => items.map((item) => (item as HTMLLIElement).value)),
    ).toEqual([1, 21, 22, 23]);
  });

  it.each([
    ['#app-bar-back', '/api/screens/2/app-bar-back'],
    ['#app-bar-close', '/api/screens/2/close'],
  ])('%s acts on the top screen', async (button, commandPath) => {
    host.setState({ screens: [mainScreen, subScreen('first'), subScreen('second')] });
    // Waiting for the second title makes sure the stack of three is drawn. Its top has index 2,
    // the number both paths carry.
    await page.locator('#app-bar-title', { hasText: 'second' }).waitFor();
    await page.click(button);
    expect(await postTo(commandPath)).toMatchObject({ authorization: `Bearer ${token}` });
  });
});

describe('dialogs', () => {
  // The answer names the button by its place, not its label: the second of the two gives 1. For a
  // dialog without a text field the body has no text key.
  it('shows title, message and buttons in order and posts the chosen button', async () => {
    host.setState({
      dialogs: [
        {
          id: 'd-7',
          title: '사진 다운로드',
          message: '[갤러리]에 저장합니다.',
          buttons: ['취소', '확인'],
        },
      ],
    });
    const dialog = page.locator('.dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.dialog-title').textContent()).toBe('사진 다운로드');
    expect(await dialog.locator('.dialog-message').textContent()).toBe('[갤러리]에 저장합니다.');
    expect(await dialog.locator('button').allTextContents()).toEqual(['취소', '확인']);
    expect(await dialog.evaluate((box) => getComputedStyle(box).borderTopLeftRadius)).toBe('10px');
    await dialog.locator('button', { hasText: '확인' }).click();
    expect((await postTo('/api/dialogs/d-7')).body).toEqual({ button: 1 });
    // The test plays the host's part here: the answer alone changes nothing in the fake's state,
    // so the dialog is taken off the list by hand.
    host.setState({ dialogs: [] });
    await dialog.waitFor({ state: 'detached' });
  });

  // The field starts with the page's default text, and the answer must hold what was typed over
  // it, not the default.
  it("a page's prompt has its text field; the typed text goes with the button", async () => {
    host.setState({
      dialogs: [
        {
          id: 'd-8',
          title: 'The page at "http://pay.localhost" says:',
          message: '카드 별명',
          buttons: ['Cancel', 'OK'],
          page: { type: 'prompt', screen: 1, defaultText: '내 카드' },
        },
      ],
    });
    const dialog = page.locator('.dialog[data-page-dialog="prompt"]');
    await dialog.waitFor();
    const field = dialog.locator('input.dialog-prompt-text');
    expect(await field.inputValue()).toBe('내 카드');
    await field.fill('회사 카드');
    await dialog.locator('button[data-button-index="1"]').click();
    expect((await postTo('/api/dialogs/d-8')).body).toEqual({ button: 1, text: '회사 카드' });
    host.setState({ dialogs: [] });
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('file chooser sheet', () => {
  const files = [
    { name: 'IMG_1.png', bytes: 2048, type: 'image/png', from: 'gallery' as const },
    { name: 'IMG_2.png', bytes: 900, type: 'image/png', from: 'gallery' as const },
    { name: 'receipt.pdf', bytes: 700, type: 'application/pdf', from: 'downloads' as const },
  ];

  // The boxes are ticked in the order 2, 0 and the pick is expected as 0, 2, so the answer follows
  // the list's order and not that of the ticks. Indexes run through both sections, which is why
  // the PDF under Files is number 2.
  it('lists the gallery and the files; several ticks are posted as one pick', async () => {
    host.setState({
      fileChooser: { accept: '', multiple: true, capture: null, camera: true, files },
    });
    const sheet = page.locator('#file-chooser .sheet');
    await sheet.waitFor();
    expect(await sheet.locator('.sheet-section').allTextContents()).toEqual(['Gallery', 'Files']);
    expect(await sheet.locator('.sheet-file-name').allTextContents()).toEqual(
      files.map((f) => f.name),
    );
    await sheet.locator('.sheet-row[data-index="2"] input').check();
    await sheet.locator('.sheet-row[data-index="0"] input').check();
    await sheet.locator('button', { hasText: 'Open' }).click();
    expect((await postTo('/api/file-chooser')).body).toEqual({ pick: [0, 2] });
    host.setState({ fileChooser: null });
    await sheet.waitFor({ state: 'detached' });
    expect(await page.locator('#file-chooser').isHidden()).toBe(true);
  });

  // With a single-file input a click on a row is itself the answer, with no Open button to press
  // afterwards. The pick is still a list, here of one index.
  it.each([
    ['a single-file row', '.sheet-row[data-index="1"]', { pick: [1] }],
    ['the camera', '.sheet-camera', { camera: true }],
    ['Cancel', 'button:text("Cancel")', { cancel: true }],
  ])('%s posts its answer', async (_what, selector, body) => {
    host.setState({
      fileChooser: { accept: 'image/*', multiple: false, capture: null, camera: true, files },
    });
    await page.locator('#file-chooser .sheet').waitFor();
    expect(await page.locator('#file-chooser .sheet-hint').first().textContent()).toBe(
      'Accepts image/*',
    );
    await page.locator(`#file-chooser ${selector}`).click();
    expect((await postTo('/api/file-chooser')).body).toEqual(body);
  });

  // The host's camera flag decides whether the camera is offered. With no files either, the sheet
  // has to say so instead of staying blank.
  it('offers no camera to an input that takes no pictures', async () => {
    host.setState({
      fileChooser: { accept: '.pdf', multiple: false, capture: null, camera: false, files: [] },
    });
    await page.locator('#file-chooser .sheet').waitFor();
    expect(await page.locator('#file-chooser .sheet-camera').count()).toBe(0);
    expect(await page.locator('#file-chooser .sheet').textContent()).toContain('No files to offer');
  });
});

describe('sign-in sheets', () => {
  // The service stays the same in all rows while the sheet changes, which shows that the title
  // follows the sheet. Between them the rows use all three answers: accept, cancel and fail.
  it.each([
    ['kakaotalk', '카카오톡으로 로그인', 'accept'],
    ['kakao-account', '카카오계정으로 로그인', 'cancel'],
    ['kakao-consent', '추가 항목 동의', 'fail'],
    ['naver', '네이버 로그인', 'accept'],
    ['facebook', 'Facebook으로 로그인', 'cancel'],
  ])(
    '%s shows its title and the account, and posts the answer %s',
    async (sheet, title, answer) => {
      host.setState({
        signIn: {
          service: 'kakao',
          sheet,
          account: 'kim.pelma@kakao.demo',
          asks: ['account_email'],
        },
      });
      const box = page.locator(`.sign-in-sheet[data-sheet="${sheet}"]`);
      await box.waitFor();
      expect(await box.locator('h3').textContent()).toBe(title);
      expect(await box.locator('.sign-in-account').textContent()).toBe('kim.pelma@kakao.demo');
      expect(await box.locator('.sign-in-asks').textContent()).toContain('account_email');
      await box.locator(`button[data-answer="${answer}"]`).click();
      expect((await postTo('/api/sign-in')).body).toEqual({ answer });
      host.setState({ signIn: null });
      await box.waitFor({ state: 'detached' });
      // The container has to be hidden as well, not merely emptied, or it could go on covering the
      // phone.
      expect(await page.locator('#sign-in-sheets').isHidden()).toBe(true);
    },
  );
});

describe('a second sign-in sheet alike in all but its id', () => {
  it('is drawn anew with its buttons enabled, though no state without a sheet came between', async () => {
    // Both states are equal but for the id, so a window that compared the sheets without it would
    // keep the old, disabled buttons.
    const sheet = (id: number) => ({
      signIn: { id, service: 'kakao', sheet: 'kakao-account', account: 'kim', asks: [] },
    });
    host.setState(sheet(1));
    const accept = page.locator('.sign-in-sheet button[data-answer="accept"]');
    await accept.click();
    await postTo('/api/sign-in');
    // An answered sheet disables its button until the host moves on, so one sheet is not answered
    // twice.
    expect(await accept.isDisabled()).toBe(true);
    host.setState(sheet(2));
    await page.waitForFunction(
      () => !document.querySelector<HTMLButtonElement>('.sign-in-sheet button')?.disabled,
    );
    // The locator looks the button up again at each use, so this click goes to the button of the
    // second sheet.
    await accept.click();
    // Counts two posts, because postTo would be content with the answer to the first sheet.
    await waitUntil(() => host.posts.filter((p) => p.path === '/api/sign-in').length === 2);
  });
});

describe('every sheet, dialog and prompt takes a real mouse click', () => {
  const contacts: Contact[] = [{ name: '홍길동', phones: [{ number: '010-1', primary: true }] }];
  const file = { name: 'IMG_1.png', bytes: 2048, type: 'image/png', from: 'gallery' as const };
  const chooser = {
    accept: 'image/*',
    multiple: false,
    capture: null,
    camera: true,
    files: [file],
  };
  const signIn = (sheet: string) => ({
    signIn: { service: 'kakao', sheet, account: 'kim.pelma@kakao.demo', asks: [] },
  });
  // In order: the test's name, the state that opens the control, the selector of what to click,
  // the path of the expected command and its body.
  type Case = [string, Partial<DeviceState>, string, string, unknown];
  // Each entry opens one thing over the phone and names one control in it. The cases are run twice
  // below, with and without the loading overlay. A new kind of sheet or dialog belongs in this
  // list, so that it is checked against layers lying over it.
  const cases: Case[] = [
    ...['kakaotalk', 'kakao-account', 'kakao-consent', 'naver', 'facebook'].map((sheet): Case => [
      `the ${sheet} sign-in sheet`,
      signIn(sheet),
      '.sign-in-sheet button[data-answer="accept"]',
      '/api/sign-in',
      { answer: 'accept' },
    ]),
    [
      'the contact picker',
      { contactPicker: { contacts } },
      '#contact-picker .contact-row',
      '/api/contact-picker',
      { pick: 0 },
    ],
    [
      'the file chooser',
      { fileChooser: chooser },
      '#file-chooser .sheet-camera',
      '/api/file-chooser',
      { camera: true },
    ],
    [
      'a permission prompt',
      {
        dialogs: [
          {
            id: 'permission-3',
            title: 'Allow Pelmaro to access your contacts?',
            message: '',
            buttons: ["Don't allow", 'Allow'],
          },
        ],
      },
      '.dialog button[data-button-index="1"]',
      '/api/dialogs/permission-3',
      { button: 1 },
    ],
    [
      "the app's own dialog",
      { dialogs: [{ id: 'd-1', title: '', message: '삭제할까요?', buttons: ['취소', '확인'] }] },
      '.dialog button[data-button-index="0"]',
      '/api/dialogs/d-1',
      { button: 0 },
    ],
    ...(
      [
        ['alert', ['OK'], 0, { button: 0 }],
        ['confirm', ['Cancel', 'OK'], 1, { button: 1 }],
        ['prompt', ['Cancel', 'OK'], 1, { button: 1, text: '홍길동' }],
      ] as const
    ).map(([type, buttons, index, body]): Case => [
      `a page's ${type}`,
      {
        dialogs: [
          {
            id: `page-${type}`,
            title: 'The page at "http://m.pelmaro.localhost" says:',
            message: '계속할까요?',
            buttons: [...buttons],
            page: { type, screen: 0, defaultText: type === 'prompt' ? '홍길동' : null },
          },
        ],
      },
      `.dialog[data-page-dialog="${type}"] button[data-button-index="${index}"]`,
      `/api/dialogs/page-${type}`,
      body,
    ]),
    [
      'the not-responding dialog',
      { screens: [{ ...mainScreen, unresponsive: true }] },
      '.dialog button[data-button-index="1"]',
      '/api/screens/0/not-responding',
      { choice: 'wait' },
    ],
  ];

  describe.each([
    ['up', true],
    ['down', false],
  ])('with the loading overlay %s', (_overlay, loading) => {
    it.each(cases)('%s', async (_name, overrides, selector, commandPath, body) => {
      // Sets the loading flag on the case's own screens where it has any, so the not-responding
      // case keeps its unresponsive flag; the other cases get the main screen.
      const screens = (overrides.screens ?? [mainScreen]).map((screen) => ({ ...screen, loading }));
      host.setState({ ...overrides, screens });
      const target = page.locator(selector).first();
      await target.waitFor();
      // The overlay must have reached its final state before the point is tested, or the check
      // might pass merely because the overlay was not up yet.
      await page.locator('#loading-overlay').waitFor({ state: loading ? 'visible' : 'hidden' });
      // The element a person's click lands on is the control itself, not a layer above it.
      const box = await target.boundingBox();
      if (box === null) throw new Error(`${selector} has no box`);
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // Asks the page which element lies topmost at the centre of the control. A child of the
      // control counts too, as a click on a label inside a button is a click on the button.
      expect(
        await target.evaluate(
          (element, point) => element.contains(document.elementFromPoint(point.x, point.y)),
          { x, y },
        ),
      ).toBe(true);
      // A click at bare coordinates goes to whatever is on top there, as a person's would, without
      // the checks and waiting of a locator's click.
      await page.mouse.click(x, y);
      expect((await postTo(commandPath)).body).toEqual(body);
      // The host answers by closing what was open; the window follows.
      host.setState({ screens: [mainScreen] });
      // A closed control may be removed from the page or just hidden. After 2 seconds without
      // removal, being hidden is accepted; a control that stays visible fails the test.
      await target.waitFor({ state: 'detached', timeout: 2000 }).catch(async () => {
        await target.waitFor({ state: 'hidden' });
      });
    });
  });
});

describe('splash', () => {
  it('shows a spinner until the version arrives, then the version line, and goes away', async () => {
    const screens = [mainScreen, { ...mainScreen, kind: 'splash' as const, isMain: false }];
    host.setState({ screens, splash: { version: null } });
    const splash = page.locator('#splash');
    await splash.waitFor({ state: 'visible' });
    await page.locator('#splash-version .spinner').waitFor();
    expect(await page.locator('#splash-version').textContent()).toBe('');
    const logo = page.locator('.splash-logo');
    // A picture that failed to load is also reported as complete, so the natural width has to be
    // above zero to prove that the logo was really served and decoded.
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('.splash-logo');
      return image !== null && image.complete && image.naturalWidth > 0;
    });
    expect(await logo.evaluate((image) => image.getBoundingClientRect().width)).toBe(180);

    host.setState({ screens, splash: { version: '1.0.0' } });
    await page.locator('#splash-version', { hasText: 'Version 1.0.0' }).waitFor();
    // Distances are measured from the edges of the phone's screen, not of the browser window, so
    // the check does not depend on where the window places the phone.
    const style = await page.locator('#splash-version').evaluate((line) => {
      const computed = getComputedStyle(line);
      const box = line.getBoundingClientRect();
      const screen = document.getElementById('screen')?.getBoundingClientRect();
      return {
        fontSize: computed.fontSize,
        color: computed.color,
        right: (screen?.right ?? 0) - box.right,
        bottom: (screen?.bottom ?? 0) - box.bottom,
      };
    });
    expect(style).toEqual({
      fontSize: '14px',
      color: 'rgba(0, 0, 0, 0.54)',
      right: 10,
      bottom: 10,
    });

    host.setState({ screens: [mainScreen], splash: null });
    await splash.waitFor({ state: 'hidden' });
  });
});

describe('web view input', () => {
  // A function rather than a value, because inputs keep arriving: each call reads the posts anew,
  // and a wait built on it sees the later ones.
  const inputs = () =>
    host.posts.filter((post) => post.path === '/api/input').map((post) => post.body);

  // No frame has been sent yet, so the canvas positions are expected back unscaled.
  it('forwards clicks in viewport coordinates, right-clicks as the right button', async () => {
    const canvas = page.locator('#web-view');
    await canvas.click({ position: { x: 100, y: 50 } });
    await canvas.click({ position: { x: 20, y: 300 }, button: 'right' });
    await waitUntil(
      () =>
        inputs().filter((input) => (input as { type: string }).type === 'mouseReleased').length ===
        2,
    );
    // Moves are left out because their number depends on how the mouse travelled. The presses and
    // releases are compared exactly, with their order.
    const presses = inputs().filter((input) => (input as { type: string }).type !== 'mouseMoved');
    expect(presses).toEqual([
      { kind: 'mouse', type: 'mousePressed', x: 100, y: 50, button: 'left', clickCount: 1 },
      { kind: 'mouse', type: 'mouseReleased', x: 100, y: 50, button: 'left', clickCount: 1 },
      { kind: 'mouse', type: 'mousePressed', x: 20, y: 300, button: 'right', clickCount: 1 },
      { kind: 'mouse', type: 'mouseReleased', x: 20, y: 300, button: 'right', clickCount: 1 },
    ]);
  });

  it('scales coordinates to the viewport size the frames report', async () => {
    // A frame whose viewport is twice the canvas size: a click in the middle lands in the middle.
    const data = await jpegOfColour(page, 720, 1472, '#ff0000');
    host.sendFrame({ screen: 0, data, width: 720, height: 1472 });
    // The scale comes from the frame last shown, so a click made before the new size has taken
    // effect would be translated with the old one.
    await page.waitForFunction(() => (document.querySelector('canvas')?.width ?? 0) === 720);
    await page.locator('#web-view').click({ position: { x: 180, y: 368 } });
    await waitUntil(() => inputs().length >= 2);
    // The canvas is 360 by 736 on the page and the frame twice that, so 180 becomes 360 and 368
    // becomes 736.
    expect(
      inputs().find((input) => (input as { type: string }).type === 'mousePressed'),
    ).toMatchObject({ x: 360, y: 736 });
  });

  it('forwards typing as key down, character and key up, in order', async () => {
    await page.locator('#web-view').click();
    // Inputs go out one at a time, so the click's release may still be on its way.
    const keys = (): unknown[] =>
      inputs().filter((input) => (input as { kind: string }).kind === 'key');
    // The list is cut at this count below, so that just the keys typed from here on are compared.
    const before = keys().length;
    await page.keyboard.type('a');
    await page.keyboard.press('Backspace');
    // Five inputs are due: "a" gives key down, character and key up, and Backspace, which produces
    // no character, gives down and up.
    await waitUntil(() => keys().length >= before + 5);
    // The two codes for "a" differ on purpose: 65 is the code of the key, the same with or without
    // Shift, while 97 is the code of the small letter it produced.
    expect(keys().slice(before)).toEqual([
      { kind: 'key', type: 'keyDown', key: 'a', code: 'KeyA', windowsVirtualKeyCode: 65 },
      { kind: 'key', type: 'char', key: 'a', code: 'KeyA', text: 'a', windowsVirtualKeyCode: 97 },
      { kind: 'key', type: 'keyUp', key: 'a', code: 'KeyA', windowsVirtualKeyCode: 65 },
      {
        kind: 'key',
        type: 'keyDown',
        key: 'Backspace',
        code: 'Backspace',
        windowsVirtualKeyCode: 8,
      },
      { kind: 'key', type: 'keyUp', key: 'Backspace', code: 'Backspace', windowsVirtualKeyCode: 8 },
    ]);
  });

  it("forwards an input method's composition and commit, and inserted text, whole", async () => {
    await page.locator('#web-view').click();
    const before = inputs().length;
    // Playwright's keyboard cannot compose text, so the composition is driven through a DevTools
    // session on the page, as an input method would do it.
    const ime = await page.context().newCDPSession(page);
    // A syllable grows from one consonant to its finished form. Each stage is a single UTF-16
    // unit, hence the cursor at 1 in all three expected compositions.
    for (const text of ['ㄱ', '기', '김']) {
      await ime.send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    }
    await ime.send('Input.insertText', { text: '김' });
    await ime.send('Input.insertText', { text: '붙여 넣은 글' });
    await ime.detach();
    // Keeps text and composition inputs and drops any others, so a late mouse release from the
    // click above cannot disturb the comparison.
    const typed = () =>
      inputs()
        .slice(before)
        .filter((input) => ['text', 'composition'].includes((input as { kind: string }).kind));
    await waitUntil(
      () => typed().some((input) => (input as { text: string }).text === '붙여 넣은 글'),
      'the typed inputs',
    );
    expect(typed()).toEqual([
      { kind: 'composition', text: 'ㄱ', selectionStart: 1, selectionEnd: 1 },
      { kind: 'composition', text: '기', selectionStart: 1, selectionEnd: 1 },
      { kind: 'composition', text: '김', selectionStart: 1, selectionEnd: 1 },
      { kind: 'text', text: '김' },
      { kind: 'text', text: '붙여 넣은 글' },
    ]);
    // Nothing stays behind in the field that would come again with the next word.
    expect(await page.locator('.web-view-keyboard').inputValue()).toBe('');
  });

  it('sends nothing through the loading overlay', async () => {
    host.setState({ screens: [{ ...mainScreen, loading: true }] });
    await page.locator('#loading-overlay').waitFor({ state: 'visible' });
    await page.mouse.click(200, 300); // inside the phone's screen, where the canvas lies
    // A click cannot give the canvas the focus through the overlay, so it is focused directly.
    // This tests that keys are held back too, not just the mouse.
    await page.locator('#web-view').focus();
    await page.keyboard.type('x');
    host.setState({ screens: [mainScreen] });
    await page.locator('#loading-overlay').waitFor({ state: 'hidden' });
    // This click serves as a marker. Inputs go out in order, so once its release has arrived,
    // anything let through earlier would have arrived as well.
    await page.locator('#web-view').click({ position: { x: 5, y: 5 } });
    await waitUntil(() =>
      inputs().some((input) => (input as { type: string }).type === 'mouseReleased'),
    );
    expect(inputs().filter((input) => (input as { kind: string }).kind === 'key')).toEqual([]);
    // find returns the first press, so a press that got through the overlay at the earlier place
    // would be found here instead of the one at 5, 5.
    expect(
      inputs().find((input) => (input as { type: string }).type === 'mousePressed'),
    ).toMatchObject({ x: 5, y: 5 });
  });

  // The last column opens the part of the page that holds the field, or is null where the field is
  // in view from the start.
  it.each<[string, string, ((p: Page) => Promise<void>) | null]>([
    ['a push field', '#push-form input[name="title"]', null],
    ['the clock offset', '#clock-offset', null],
    ['the lifecycle choice', '#lifecycle-state', null],
    [
      "the address book's JSON text",
      '#address-book-json',
      (p) => p.click('summary:has-text("Edit as JSON")'),
    ],
  ])('Escape while typing in %s stays in the field, not the back key', async (_, field, open) => {
    await open?.(page);
    await page.locator(field).focus();
    await page.keyboard.press('Escape');
    // The web view's Escape afterwards is the one back the host gets.
    await page.locator('#web-view').click();
    await page.keyboard.press('Escape');
    await postTo('/api/back');
    // Two posts here would mean that the Escape pressed in the field had gone to the phone as
    // well.
    expect(host.posts.filter((post) => post.path === '/api/back')).toHaveLength(1);
  });

  it('Escape is the back key, also while the web view has the focus', async () => {
    await page.locator('#web-view').click();
    await page.keyboard.press('Escape');
    await postTo('/api/back');
    // Escape has to arrive as the back command alone; if it were also forwarded as a key, the page
    // in the web view would react to it a second time.
    expect(inputs().filter((input) => (input as { kind: string }).kind === 'key')).toEqual([]);
  });
});

describe('frames', () => {
  // A sub screen's frame is 686 high because of its app bar, the main screen's 736. The last step
  // sends no frame, so the red it waits for can only come from the one kept for screen 0.
  it('draws the top screen frames and keeps the frame of a screen below for when it is shown again', async () => {
    const red = await jpegOfColour(page, 360, 736, '#ff0000');
    const blue = await jpegOfColour(page, 360, 686, '#0000ff');
    host.sendFrame({ screen: 0, data: red, width: 360, height: 736 });
    await waitForCanvasColour(page, [255, 0, 0]);
    host.setState({ screens: [mainScreen, subScreen('sub')] });
    await waitForCanvasColour(page, [255, 255, 255]); // no frame of the sub screen yet
    host.sendFrame({ screen: 1, data: blue, width: 360, height: 686 });
    await waitForCanvasColour(page, [0, 0, 255]);
    host.setState({ screens: [mainScreen] });
    await waitForCanvasColour(page, [255, 0, 0]);
  });
});

// With running false the host lists no screens, and the window shows a view of its own in place of
// the phone's content.
describe('app closed', () => {
  it('shows the closed screen with a button that starts the app again', async () => {
    host.setState({ running: false, screens: [] });
    const closed = page.locator('#closed');
    await closed.waitFor({ state: 'visible' });
    expect(await closed.textContent()).toContain('The app was closed');
    await page.click('#start-app');
    await postTo('/api/launch');
  });

  it('says why the app was closed, and says nothing of it once the app runs again', async () => {
    const reason = "the phone's browser (Chromium) ended unexpectedly";
    host.setState({ running: false, reason, screens: [] });
    const closedReason = page.locator('#closed-reason');
    await closedReason.filter({ hasText: reason }).waitFor();
    host.setState({ running: true, reason: null, screens: [mainScreen] });
    await page.locator('#closed').waitFor({ state: 'hidden' });
    // The reason's text has to be emptied, not just hidden along with its view, or the old reason
    // could show up at the next, ordinary close.
    expect(await closedReason.textContent()).toBe('');
  });
});

describe('a page that does not answer', () => {
  // The question is not in the host's list of dialogs: the window makes it from the screen's
  // unresponsive flag. That is why the answer goes to the screen's path, with a word instead of a
  // button number, and why clearing the flag closes it.
  it.each([
    ['Close app', 'close'],
    ['Wait', 'wait'],
  ])("shows Android's question for it; %s answers %s", async (button, choice) => {
    host.setState({ screens: [mainScreen, subScreen('상품', { unresponsive: true })] });
    const dialog = page.locator('.dialog', { hasText: "펠마로 isn't responding" });
    await dialog.waitFor();
    expect(await dialog.locator('button').allTextContents()).toEqual(['Close app', 'Wait']);
    await dialog.locator('button', { hasText: button }).click();
    expect((await postTo('/api/screens/1/not-responding')).body).toEqual({ choice });
    host.setState({ screens: [mainScreen, subScreen('상품')] });
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('messages', () => {
  // The window does not decide by itself how long a message stays: it appears with the list that
  // names it and must go once the host sends a list without it.
  it('shows toasts and snack bars while the host lists them', async () => {
    host.setState({
      toasts: ["'뒤로'버튼을 한번 더 누르시면 종료됩니다."],
      snackBars: ['저장되었습니다.'],
    });
    await page
      .locator('.toast', { hasText: "'뒤로'버튼을 한번 더 누르시면 종료됩니다." })
      .waitFor();
    await page.locator('.snack-bar', { hasText: '저장되었습니다.' }).waitFor();
    host.setState({ toasts: [], snackBars: [] });
    await page.locator('.toast').waitFor({ state: 'detached' });
    await page.locator('.snack-bar').waitFor({ state: 'detached' });
  });
});

describe('controls', () => {
  // Each row is an action, the path it must post to and the exact body. Commands without arguments
  // still send an empty object. The lifecycle path takes either "to", for a whole move, or
  // "state", for one reported state.
  it.each<[string, (page: Page) => Promise<void>, string, unknown]>([
    ['Back', (p) => p.click('#back'), '/api/back', {}],
    ['Leave app', (p) => p.click('#leave-app'), '/api/lifecycle', { to: 'background' }],
    ['Return', (p) => p.click('#return-app'), '/api/lifecycle', { to: 'foreground' }],
    [
      'a single lifecycle state',
      async (p) => {
        await p.selectOption('#lifecycle-state', 'paused');
        await p.click('#send-lifecycle');
      },
      '/api/lifecycle',
      { state: 'paused' },
    ],
    [
      'the clock offset',
      async (p) => {
        // The field holds text, but the body must carry the number 15, not the string.
        await p.fill('#clock-offset', '15');
        await p.click('#apply-clock');
      },
      '/api/clock',
      { offsetMinutes: 15 },
    ],
    [
      'an installed app',
      async (p) => {
        // The command replaces the whole list, so the three default apps have to be sent along
        // with the new one.
        await p.fill('#add-app-input', 'kakaotalk');
        await p.press('#add-app-input', 'Enter');
      },
      '/api/installed-apps',
      { apps: ['tel', 'mailto', 'sms', 'kakaotalk'] },
    ],
    ['pull to refresh', (p) => p.click('#refresh'), '/api/screens/0/refresh', {}],
    [
      'a permission',
      (p) => p.selectOption('select[data-permission="storage"]', 'blocked').then(() => {}),
      '/api/permissions',
      { storage: 'blocked' },
    ],
  ])('%s', async (_name, act, commandPath, body) => {
    await act(page);
    // Compares the complete record, so a missing token fails the row just as a wrong body does.
    expect(await postTo(commandPath)).toEqual({
      path: commandPath,
      body,
      authorization: `Bearer ${token}`,
    });
  });

  it('Inspect asks for DevTools of that screen and shows the address to paste', async () => {
    host.setState({
      screens: [
        mainScreen,
        subScreen('상품 상세'),
        { ...mainScreen, kind: 'splash', isMain: false, url: null },
      ],
    });
    const buttons = page.locator('#screens li .inspect');
    await buttons.nth(1).waitFor();
    // Three screens are listed but two buttons expected: the splash, which has no address, offers
    // nothing to inspect.
    expect(await buttons.count()).toBe(2);
    await buttons.nth(1).click();
    expect(await postTo('/api/screens/1/inspect')).toMatchObject({ body: {} });
    // The panel shows the address from the fake's answer to the inspect command, so this covers
    // the way there and back.
    await page.locator('#devtools:not([hidden])').waitFor();
    expect(await page.inputValue('#devtools-url')).toBe(devtoolsAddress);
    expect(await page.textContent('#devtools-note')).toContain('screen 1');
  });

  it('lists external openings and the debug log', async () => {
    host.setState({
      external: ['tel:+82-2-1234-5678'],
      log: ['onWebViewCreated', 'CONSOLE MESSAGE: hi'],
    });
    await page.locator('#external li', { hasText: 'tel:+82-2-1234-5678' }).waitFor();
    await page.locator('#log .console', { hasText: 'CONSOLE MESSAGE: hi' }).waitFor();
  });
});

describe('device services', () => {
  // The first contact has no primary number, and its number must be shown all the same; the second
  // has no name.
  const contacts: Contact[] = [
    { name: '홍길동', phones: [{ number: '010-1234-5678', primary: false }] },
    { name: '', phones: [{ number: '010-2', primary: true }] },
  ];

  it('shows the open contact picker as a sheet and answers it', async () => {
    host.setState({ contactPicker: { contacts } });
    await page.locator('#contact-picker .contact-row', { hasText: '(no name)' }).waitFor();
    expect(await page.locator('#contact-picker .contact-row').first().textContent()).toContain(
      '010-1234-5678',
    );
    await page.locator('#contact-picker .contact-row').nth(1).click();
    expect((await postTo('/api/contact-picker'))?.body).toEqual({ pick: 1 });
    // The sheet is still open after the pick because the fake's state has not changed, so the same
    // sheet can be cancelled too.
    await page.click('#contact-picker-cancel');
    // Both answers go to the same path, so the wait is for a second post, and the last one is then
    // checked to be the cancel.
    await waitUntil(
      () => host.posts.filter((p) => p.path === '/api/contact-picker').length === 2,
      'the cancel',
    );
    expect(host.posts.at(-1)?.body).toEqual({ cancel: true });
    host.setState({ contactPicker: null });
    await page.locator('#contact-picker').waitFor({ state: 'hidden' });
  });

  // The other app covers the phone as long as the state names it. Leaving it is a request to the
  // host, and the view goes when the state says so.
  it('shows the other app a link opened in front of the app, with the way back', async () => {
    host.setState({
      otherApp: { app: 'com.pelmaro.democard', url: 'democard://pay?order=1001' },
    });
    await page.locator('#other-app', { hasText: 'com.pelmaro.democard' }).waitFor();
    expect(await page.locator('#other-app-url').textContent()).toBe('democard://pay?order=1001');
    await page.click('#other-app-leave');
    expect((await postTo('/api/other-app/leave'))?.path).toBe('/api/other-app/leave');
    host.setState({ otherApp: null });
    await page.locator('#other-app').waitFor({ state: 'hidden' });
  });

  it('lists the address book and the gallery', async () => {
    host.setState({
      addressBook: contacts,
      gallery: [{ name: 'IMG_20261220_101010.png', bytes: 120, type: 'image/png' }],
    });
    await page.locator('#address-book li', { hasText: '홍길동: 010-1234-5678' }).waitFor();
    await page
      .locator('#gallery li', { hasText: 'IMG_20261220_101010.png (image/png, 120 bytes)' })
      .waitFor();
  });
});

describe('connection', () => {
  it('subscribes again after the host refused the event stream', async () => {
    // The same host object is started again, so this setting is still in force for the new server,
    // and the request count goes on from the old one.
    host.refuseEventStreams = 1;
    const requestsBefore = host.eventStreamRequests;
    await host.close(); // drops the stream; the page's EventSource retries and is refused once
    await host.start();
    await page.goto(`http://127.0.0.1:${host.port}/?token=${token}`);
    await waitUntil(() => host.openStreams === 1, 'a new event stream');
    // Two further requests are needed: one that uses up the refusal and one that is accepted. With
    // one request before the restart the count reaches at least 3.
    expect(host.eventStreamRequests).toBeGreaterThanOrEqual(requestsBefore + 2);
    await page.locator('#connection[data-state="open"]').waitFor();
  });
});

/** A JPEG of one colour, made by the browser, as base64 like the host's screencast frames. */
async function jpegOfColour(
  target: Page,
  width: number,
  height: number,
  colour: string,
): Promise<string> {
  // The function is sent to the browser as text and cannot see variables of this file, so size and
  // colour are handed over as an argument.
  return target.evaluate(
    ({ width, height, colour }) => {
      // Never added to the document, so the lookups of the first canvas on the page still find the
      // web view's.
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.fillStyle = colour;
      context.fillRect(0, 0, width, height);
      return canvas.toDataURL('image/jpeg', 0.9).replace(/^data:image\/jpeg;base64,/, '');
    },
    { width, height, colour },
  );
}

/**
 * Waits until one pixel near the top left has the colour, which is enough since test frames are of
 * one colour. Transparency is not looked at, but a canvas never painted reads as black, so the
 * wait for white needs white to be drawn.
 */
async function waitForCanvasColour(
  target: Page,
  [red, green, blue]: [number, number, number],
): Promise<void> {
  await target.waitForFunction(
    ({ red, green, blue }) => {
      const canvas = document.querySelector('canvas');
      const pixel = canvas?.getContext('2d')?.getImageData(10, 10, 1, 1).data;
      if (!pixel) return false;
      // JPEG is lossy, so 254 has to pass for 255; a difference of up to 11 is let through. A
      // missing channel counts as -999, which is near no colour.
      const near = (a: number | undefined, b: number) => Math.abs((a ?? -999) - b) < 12;
      return near(pixel[0], red) && near(pixel[1], green) && near(pixel[2], blue);
    },
    { red, green, blue },
  );
}

describe('notification shade and push controls', () => {
  const picture = {
    id: 'n2',
    by: 'app' as const,
    title: '오늘의 특가',
    body: '50%',
    style: 'bigPicture' as const,
    payload: '{"data":{}}',
    expanded: { title: '오늘의 특가', summary: '50%' },
    hasPicture: true,
  };
  // Keeps hasPicture from the first notification but has no style and no expanded part. The test
  // expects no picture for it, so the flag alone does not bring one.
  const system = { ...picture, id: 'n1', by: 'system' as const, style: null, expanded: null };

  it('lists each notification, the big picture included, and a tap posts it', async () => {
    host.setState({ notifications: [picture, system], fcmToken: 'tok-1' });
    await page.locator('#shade-count', { hasText: '2' }).waitFor();
    // The count is on show while the shade itself is still closed; the toggle opens it.
    expect(await page.locator('#shade').isHidden()).toBe(true);
    await page.click('#shade-toggle');
    const items = page.locator('#shade-list .notification');
    expect(await items.count()).toBe(2);
    expect(await items.nth(0).locator('.notification-title').textContent()).toBe('오늘의 특가');
    expect(await items.nth(0).locator('.notification-expanded-summary').textContent()).toBe('50%');
    // An image element cannot send an Authorization header, so the token has to be part of the
    // picture's address.
    expect(await items.nth(0).locator('img.notification-picture').getAttribute('src')).toBe(
      `/api/notifications/n2/picture?token=${token}`,
    );
    expect(await items.nth(1).locator('img').count()).toBe(0);
    expect(await page.locator('#fcm-token').textContent()).toBe('tok-1');
    await items.nth(1).locator('.notification-open').click();
    await postTo('/api/notifications/n1/tap');
    // A tap closes the shade as well, so that the person sees what the app does with the
    // notification.
    expect(await page.locator('#shade').isHidden()).toBe(true);
  });

  it('sends a composed push with its data and notification block, and a link', async () => {
    await page.fill('#push-form [name=title]', '제목');
    await page.fill('#push-form [name=url]', '/spa/product/7');
    await page.fill('#push-form [name=mem_no]', '42');
    await page.click('#push-form button[type=submit]');
    // The data block holds just the fields that were filled in. The notification block names both
    // of its fields, with an empty body where none was typed.
    expect((await postTo('/api/push')).body).toEqual({
      data: { title: '제목', url: '/spa/product/7', mem_no: '42' },
      notification: { title: '제목', body: '' },
    });
    await page.click('#push-demo-picture');
    expect(await page.inputValue('#push-form [name=image_url]')).toBe(
      'http://m.pelmaro.localhost:1/Article/images/3.png',
    );
    await page.fill('#link-form [name=link-url]', 'pelmaroapp://pelmaro.localhost/spa/product/7');
    await page.click('#link-form button[type=submit]');
    expect((await postTo('/api/links')).body).toEqual({
      url: 'pelmaroapp://pelmaro.localhost/spa/product/7',
    });
  });

  it('shows the badge on the launcher icon of the closed-app screen', async () => {
    host.setState({ running: false, screens: [], badge: 4 });
    await page.locator('#launcher-badge', { hasText: '4' }).waitFor();
    // A count of zero hides the badge instead of showing a 0.
    host.setState({ running: false, screens: [], badge: 0 });
    await page.locator('#launcher-badge').waitFor({ state: 'hidden' });
  });
});

describe('layout in the window', () => {
  type Box = { left: number; right: number; top: number; bottom: number };
  // Copies the four edges into a plain object, since the result is serialised on its way from the
  // browser to Node.
  const boxOf = (selector: string): Promise<Box> =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => {
        const { left, right, top, bottom } = element.getBoundingClientRect();
        return { left, right, top, bottom };
      });
  // True if the two boxes share some area. The comparisons are strict, so boxes that merely touch
  // do not overlap: a right edge at 100 and a left edge at 100 are still apart.
  const overlap = (a: Box, b: Box): boolean =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  /** Pictographs need an emoji font, which a desktop may lack: they show as boxes there. */
  const pictographs = /\p{Extended_Pictographic}/u;

  it('draws the shade bell and the camera row as SVG icons, not emoji', async () => {
    host.setState({
      fileChooser: { accept: 'image/*', multiple: false, capture: null, camera: true, files: [] },
    });
    const camera = page.locator('#file-chooser .sheet-camera');
    await camera.waitFor();
    for (const icon of [page.locator('#shade-toggle'), camera]) {
      expect(await icon.textContent()).not.toMatch(pictographs);
      // Checked beside the text, because dropping the emoji alone would also be satisfied by an
      // empty button.
      expect(await icon.locator('svg').count()).toBe(1);
      expect((await icon.locator('svg').boundingBox())?.width).toBeGreaterThan(10);
    }
  });

  it('keeps a long shared text in a snack bar inside the phone, in at most two lines', async () => {
    // 300 letters without a space give the browser no ordinary place to break the line, which is
    // the hardest case for the width.
    host.setState({ snackBars: [`Shared: ${'b'.repeat(300)}`] });
    await page.locator('.snack-bar').waitFor();
    const bar = await boxOf('.snack-bar');
    const screen = await boxOf('#screen');
    expect(bar.right).toBeLessThanOrEqual(screen.right);
    expect(bar.left).toBeGreaterThanOrEqual(screen.left);
    expect(bar.bottom - bar.top).toBeLessThan(80);
    // Nothing of the text runs past the bar's own edge either.
    expect(
      await page
        .locator('.snack-bar')
        .evaluate((element) => element.scrollWidth - element.clientWidth),
    ).toBe(0);
  });

  it('keeps the push token line clear of the Send push button', async () => {
    // A long unbroken token, 154 characters with its prefix, puts pressure on the layout that a
    // short one would not.
    host.setState({ fcmToken: `tok-${'x'.repeat(150)}` });
    await page.locator('#fcm-token', { hasText: 'tok-' }).waitFor();
    const button = await boxOf('#push-form button[type=submit]');
    const token = await boxOf('#fcm-token');
    // Measures the parent too, since the line around the token can be larger than the token and
    // reach under the button by itself.
    const tokenLine = await page.locator('#fcm-token').evaluate((code) => {
      const { left, right, top, bottom } = (code.parentElement ?? code).getBoundingClientRect();
      return { left, right, top, bottom };
    });
    expect(overlap(button, token)).toBe(false);
    expect(overlap(button, tokenLine)).toBe(false);
  });

  it("keeps the Screens panel's kind label clear of its address", async () => {
    host.setState({
      screens: [
        mainScreen,
        { ...mainScreen, kind: 'payment', isMain: false, url: 'https://pay.example/approve?x=1' },
      ],
    });
    const row = page.locator('#screens li').nth(1);
    await row.locator('.kind', { hasText: 'payment' }).waitFor();
    const kind = await row.locator('.kind').evaluate((element) => {
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { left, right, top, bottom, scroll: element.scrollWidth, client: element.clientWidth };
    });
    const address = await row.locator('.address').evaluate((element) => {
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { left, right, top, bottom };
    });
    // A scroll width above the client width would mean that the label's text runs out of its box,
    // and then the gap between the boxes measured below would prove nothing.
    expect(kind.scroll).toBeLessThanOrEqual(kind.client);
    // A word's width apart at least, so that label and address read as two.
    expect(address.left - kind.right).toBeGreaterThanOrEqual(4);
  });
});
