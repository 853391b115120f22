/*
 * Looks at one running app from several sides: frames added to the shop's page are followed
 * through the phone's log and state, pictures are judged by their pixels, and the device window's
 * layout and requests are read in a second browser. The app is shared by the tests, so sub screens
 * are closed after each one, while the log and the list of opened links keep growing and are
 * compared with that in mind. The font check talks to the phone's own page over its DevTools
 * session.
 */
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../browser/find-chromium';
import { withAppUnderTest, type AppUnderTest } from './app-under-test';
import { notWhiteShare, webViewBox } from './device-window-pictures';

jest.setTimeout(60_000);

/** Frames inside shop pages, and what the device window shows of the pages. */
describe('frames and pictures', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));
  let viewer: Browser;

  beforeAll(async () => {
    viewer = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
  });

  afterAll(async () => {
    await viewer.close();
  });

  afterEach(async () => {
    const state = await app.state();
    // Closes from the top down, because closing a screen moves those above it one place lower.
    // With three screens it closes 2 and then 1; the main screen, at 0, stays.
    for (let index = state.screens.length - 1; index > 0; index--) {
      await app.client.closeScreen(index);
    }
  });

  test("a frame's navigations are decided too: its redirect to a phone link opens the phone app", async () => {
    const redirect = `${app.shopUrl}/redirect-to-tel`;
    // The list of opened links is never emptied here, so the test looks only at what comes after
    // this count.
    const before = (await app.state()).external.length;
    // The script ends in `null` so that the evaluation returns that and not the frame element.
    await app.evaluate(
      0,
      `document.body.append(Object.assign(document.createElement('iframe'), { src: ${JSON.stringify(redirect)} })), null`,
    );
    const state = await app.waitForState(
      (s) => s.external.length > before,
      'the phone app opened from the frame',
    );
    expect(state.external.slice(before)).toEqual(['tel:+82-2-555-0100']);
    expect(state.log).toContain(`shouldOverrideUrlLoading : ${redirect}`);
    expect(state.screens).toHaveLength(1);
    expect(state.screens[0]?.url).toBe(`${app.shopUrl}/`);
  });

  // The order-page and error-page rules are about the page the screen shows: told that a
  // navigation is a frame's, the policy lets the frame load it. A frame taken for the main
  // frame would open the payment screen or send the page home instead.
  test.each([
    ['an order page', '/mobile/order/'],
    ['an error page', '/board/error.php'],
  ])('a frame going to %s loads it in the frame; the screen stays', async (_label, pathname) => {
    const frameUrl = `${app.shopUrl}${pathname}`;
    // The flag is set to false before the frame is added, so a true left by the row before cannot
    // end the wait early.
    await app.evaluate(
      0,
      `window.frameLoaded = false, document.body.append(Object.assign(document.createElement('iframe'), { src: ${JSON.stringify(frameUrl)}, onload: () => (window.frameLoaded = true) })), null`,
    );
    await app.waitForPage(0, 'window.frameLoaded === true');
    // Frames of earlier cases may still be in the page; the new one was appended last, which is
    // why the last is read.
    expect(
      await app.evaluate(
        0,
        `document.querySelector('iframe:last-of-type').contentWindow.location.pathname`,
      ),
    ).toBe(pathname);
    const state = await app.state();
    // The log line shows that the phone was asked about this navigation and let it through; a
    // frame loading unseen would pass the other checks as well.
    expect(state.log).toContain(`shouldOverrideUrlLoading : ${frameUrl}`);
    expect(state.screens.map((s) => [s.kind, s.url])).toEqual([['shop', `${app.shopUrl}/`]]);
  });

  test('ten pictures taken at once all show the web view', async () => {
    await app.waitForPage(0, `document.readyState === 'complete'`);
    const window = await viewer.newPage({ viewport: { width: 900, height: 900 } });
    await window.goto(app.running.url);
    // The box is measured in this window but applied to the pictures from the API, so both have to
    // draw the web view in the same place.
    const box = await webViewBox(window);
    await window.close();
    if (box === null) throw new Error('no web view in the device window');
    // The requests are started together, without waiting for one another, so the app has to serve
    // overlapping pictures.
    const pictures = await Promise.all(
      Array.from({ length: 10 }, async () => {
        const response = await fetch(`${app.base}/api/screenshot`, {
          headers: { authorization: `Bearer ${app.running.token}` },
        });
        expect(response.status).toBe(200);
        return Buffer.from(await response.arrayBuffer());
      }),
    );
    const shares = await Promise.all(pictures.map((png) => notWhiteShare(viewer, png, box, 240)));
    // A web view left white gives a share of 0. More than 2 % of its pixels must have a channel
    // below 240, in each picture by itself.
    for (const share of shares) expect(share).toBeGreaterThan(0.02);
  });

  test('the device window loads with no failed request and no console error', async () => {
    const window = await viewer.newPage({ viewport: { width: 1200, height: 900 } });
    const failures: string[] = [];
    // Both listeners are in place before the page is opened, or the failures of its first requests
    // would be missed.
    window.on('response', (response) => {
      if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
    });
    window.on('console', (message) => {
      if (message.type() === 'error') failures.push(message.text());
    });
    await window.goto(app.running.url);
    // The window notes the screen it has drawn as text, so even the main screen's `'0'` counts as
    // drawn and ends the wait.
    await window.waitForFunction(() => document.getElementById('web-view')?.dataset['drawnScreen']);
    // Gives late requests and messages a moment to arrive before the page is closed.
    await window.waitForTimeout(300);
    await window.close();
    expect(failures).toEqual([]);
  });

  test.each([600, 880])('at %d px wide the controls sit under the phone, whole', async (width) => {
    const window = await viewer.newPage({ viewport: { width, height: 900 } });
    await window.goto(app.running.url);
    // The repeated part alone is 60 times 4, or 240, characters, far too long for one line of the
    // list at either width.
    const long = `${app.shopUrl}/spa/product/1?${'q=1&'.repeat(60)}end`;
    await app.evaluate(
      0,
      `pelmaroApp.callHandler('pushAppView', ${JSON.stringify(long)}, 'Long'), null`,
    );
    await app.waitForState((s) => s.screens.length === 2, 'the sub screen');
    // The window learns of the new screen after the state has it, so its list is awaited
    // separately before the layout is measured.
    await window.waitForFunction(() => document.querySelectorAll('#screens li').length === 2);
    const layout = await window.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
      const items = [...document.querySelectorAll('#screens li')].map(
        (li) => li.getBoundingClientRect().height,
      );
      return {
        phone: box('.phone'),
        controls: box('.controls'),
        pageWidth: document.documentElement.scrollWidth,
        itemHeights: items,
      };
    });
    await window.close();
    if (layout.phone === undefined || layout.controls === undefined) throw new Error('no layout');
    expect(layout.controls.top).toBeGreaterThanOrEqual(layout.phone.bottom);
    expect(layout.controls.left).toBeGreaterThanOrEqual(0);
    expect(layout.controls.right).toBeLessThanOrEqual(width);
    // A wider scroll width would mean that something sticks out sideways, even if the two measured
    // boxes fit.
    expect(layout.pageWidth).toBeLessThanOrEqual(width);
    // The long address stays on one line, as short as the main screen's.
    expect(layout.itemHeights[1]).toBe(layout.itemHeights[0]);
  });

  test('Korean text of the shop renders with a CJK font', async () => {
    const top = app.running.app.topPage;
    if (top === null) throw new Error('no page');
    const session = top.page.session;
    await session.send('DOM.enable');
    // The CSS domain needs the DOM domain enabled first, and the node ids used below come from the
    // document fetched in this session.
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument');
    const { nodeId } = await session.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: 'h1',
    });
    // Reports the fonts that really drew the glyphs, not the families the style sheet asks for, so
    // a fallback font shows up here.
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    const korean = fonts.filter((font) => /CJK|Noto Sans KR|Nanum/i.test(font.familyName));
    // Starting from 0 lets the sum work with no matching font: the result is then 0 and the check
    // fails with a plain number.
    expect(korean.map((font) => font.glyphCount).reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  });
});
