/*
 * Puts the phone's screens on chosen shop and payment pages, has those pages raise dialogs or post
 * to the app, and checks both what the phone shows and what the page's script gets back. The
 * helpers build on one another: `pageReady` settles a page, `openPaymentOn` and `openSubScreen`
 * use it to bring up screen 1, and `pageDialog` fetches the dialog whose id the answer needs. A
 * dialog holds its page's script, so the tests start it from a timer and read `window.answer`
 * afterwards. The app is shared, and the cleanup after each test takes it back to the main screen
 * alone.
 */
import { chromium, type Browser } from 'playwright-core';
import type { PhoneState } from '../app/phone-state';
import { findChromium } from '../browser/find-chromium';
import { paymentFrameCases } from '../../testing/fixtures/payment-frame-cases';
import { withAppUnderTest, type AppUnderTest } from './app-under-test';
import { notWhiteShare, webViewBox, type PictureBox } from './device-window-pictures';

jest.setTimeout(60_000);

/**
 * Taken from the state's own list, so the expected parts in the tables are checked against the
 * real shape.
 */
type ShownDialog = PhoneState['dialogs'][number];

/** What the phone shows of its pages: their own dialogs, the payment page's frames and colour. */
describe("the pages' dialogs, the payment page's frames and its background", () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));

  afterEach(async () => {
    const state = await app.state();
    // Dialogs go first, since a page held by one cannot carry on. Button 0 exists on each kind
    // used here: Cancel, an alert's OK, or "Stay on this Page".
    for (const dialog of state.dialogs) await app.client.pressDialogButton(dialog.id, 0);
    // From the top down, so that closing one screen does not change the place of the next one to
    // close.
    for (let index = state.screens.length - 1; index > 0; index--) {
      await app.client.closeScreen(index);
    }
    await app.waitForState((s) => s.screens.length === 1, 'only the main screen');
  });

  const orderPath = '/mobile/order/?order=1001';

  // Asks for a finished load as well as for the caller's condition; the path alone can already be
  // right while the page's scripts have yet to run.
  async function pageReady(screen: number, readyScript: string): Promise<void> {
    await app.waitForPage(screen, `document.readyState === 'complete' && (${readyScript})`);
  }

  /** The order page's payment screen, on a page of the demo payment service. */
  async function openPaymentOn(file: string): Promise<void> {
    // The order address is opened on the main screen, but the page comes up on a payment screen
    // above it, so the steps from here on speak to screen 1.
    await app.evaluate(0, `location.href = ${JSON.stringify(orderPath)}`);
    await app.waitForState((s) => s.screens[1]?.kind === 'payment', 'the payment screen');
    await pageReady(1, `location.pathname === '/mobile/order/'`);
    await app.client.click(1, '#go-pay');
    // The payment host has to be reached before the next step: `/${file}` is resolved against the
    // page's current origin, and sent too early it would ask the shop for the file.
    await pageReady(1, `location.hostname === 'pay.localhost'`);
    await app.evaluate(1, `location.href = ${JSON.stringify(`/${file}`)}`);
    await pageReady(1, `location.pathname === ${JSON.stringify(`/${file}`)}`);
  }

  /** A sub screen on a product page, over the main screen. */
  async function openSubScreen(): Promise<void> {
    // The page can only push a screen once the app's object is there, so this wait comes before
    // the call.
    await app.waitForPage(0, `window.pelmaroApp !== undefined`);
    await app.evaluate(0, `pelmaroApp.callHandler('pushAppView', '/spa/product/1', '상품'), null`);
    await app.waitForState((s) => s.screens.length === 2, 'the sub screen');
    await pageReady(1, `location.pathname === '/spa/product/1'`);
  }

  async function pageDialog(what: string): Promise<ShownDialog> {
    // A dialog with `page` set was raised by a page; the phone's own prompts have null there and
    // are passed over.
    const state = await app.waitForState((s) => s.dialogs.some((d) => d.page !== null), what);
    const dialog = state.dialogs.find((d) => d.page !== null);
    if (dialog === undefined) throw new Error(`no ${what}`);
    return dialog;
  }

  describe("a page's own dialogs show as Android's and the page waits for the answer", () => {
    // Each row gives the script to run, the button by its place, the text typed, what the script
    // gets back and what the dialog shows. Places count from the left: Cancel is 0 and OK is 1,
    // but an alert has only OK, at 0.
    test.each<[string, string, number, string | undefined, unknown, Partial<ShownDialog>]>([
      [
        'confirm, OK',
        `confirm('장바구니를 비울까요?')`,
        1,
        undefined,
        true,
        { message: '장바구니를 비울까요?', buttons: ['Cancel', 'OK'] },
      ],
      [
        'confirm, Cancel',
        `confirm('비울까요?')`,
        0,
        undefined,
        false,
        { buttons: ['Cancel', 'OK'] },
      ],
      [
        'prompt with a typed text',
        `prompt('받는 분', '홍길동')`,
        1,
        '김펠마',
        '김펠마',
        { message: '받는 분', buttons: ['Cancel', 'OK'] },
      ],
      ['prompt, OK as filled', `prompt('받는 분', '홍길동')`, 1, undefined, '홍길동', {}],
      ['prompt, Cancel', `prompt('받는 분', '홍길동')`, 0, '김펠마', null, {}],
      ['alert', `alert('품절되었습니다.')`, 0, undefined, 'after', { buttons: ['OK'] }],
    ])('%s on the shop screen', async (_label, call, button, text, answer, shown) => {
      // The timer lets this evaluation return before the dialog blocks the page. Since `alert`
      // returns undefined, that is stored as `'after'`, which can be told from `'waiting'`.
      await app.evaluate(
        0,
        `window.answer = 'waiting', setTimeout(() => { const value = ${call}; window.answer = value === undefined ? 'after' : value; }), null`,
      );
      const dialog = await pageDialog('the page dialog');
      const host = new URL(app.shopUrl).hostname;
      // The expected type is cut from the call itself: `confirm('비울까요?')` up to its first bracket
      // gives `confirm`. The title names the host without its port.
      expect(dialog).toMatchObject({
        title: `The page at "http://${host}" says:`,
        page: { screen: 0, type: call.slice(0, call.indexOf('(')) },
        ...shown,
      });
      // The page's script is held by the dialog: nothing has answered yet.
      await app.client.pressDialogButton(dialog.id, button, text);
      await app.waitForPage(0, `window.answer !== 'waiting'`);
      // For a prompt, OK without a text gives the filled-in `홍길동`, while Cancel gives null even
      // though `김펠마` was sent along.
      expect(await app.evaluate(0, 'window.answer')).toEqual(answer);
      expect((await app.state()).dialogs).toEqual([]);
    });

    test("text for a dialog that is no prompt is refused; the back key cancels a page's dialog", async () => {
      await app.evaluate(
        0,
        `window.answer = 'waiting', setTimeout(() => (window.answer = confirm('?'))), null`,
      );
      const dialog = await pageDialog('the confirm');
      // The refusal must leave the dialog open and unanswered, as the back key below still has to
      // find it.
      await expect(app.client.pressDialogButton(dialog.id, 1, 'typed')).rejects.toThrow(
        /no prompt/,
      );
      // The key is used up by the dialog: `confirm` returns false, and the screen under it stays.
      await app.client.back();
      await app.waitForPage(0, `window.answer === false`);
      expect((await app.state()).screens).toHaveLength(1);
    });

    test('a page waiting for its dialog is not taken for one that stopped responding', async () => {
      await app.evaluate(
        0,
        `window.answer = 'waiting', setTimeout(() => (window.answer = confirm('?'))), null`,
      );
      const dialog = await pageDialog('the confirm');
      // A script waiting in `confirm` runs nothing else, much like one in an endless loop. These
      // 12 s give the phone time to mistake the one for the other.
      await new Promise((resolve) => setTimeout(resolve, 12_000));
      expect((await app.state()).screens[0]?.unresponsive).toBe(false);
      await app.client.pressDialogButton(dialog.id, 1);
      await app.waitForPage(0, `window.answer === true`);
    });

    test('on a sub screen too, over that screen', async () => {
      await openSubScreen();
      await app.evaluate(
        1,
        `window.answer = 'waiting', setTimeout(() => (window.answer = confirm('담을까요?'))), null`,
      );
      const dialog = await pageDialog('the confirm');
      // The dialog carries the place of the screen that raised it, here 1, which tells it from one
      // of the main page below.
      expect(dialog.page).toEqual({ type: 'confirm', screen: 1, defaultText: null });
      await app.client.pressDialogButton(dialog.id, 1);
      await app.waitForPage(1, `window.answer === true`);
    });

    test.each<[string, number, string]>([
      ['"Stay on this Page" keeps the page', 0, '/spa/product/1'],
      ['"Leave this Page" goes on', 1, '/spa/product/2'],
    ])('a page asking before it is left: %s', async (_label, button, pathname) => {
      await openSubScreen();
      // Both the prevented default and the set `returnValue` ask the browser to check with the
      // person before the page is left.
      await app.evaluate(
        1,
        `addEventListener('beforeunload', (e) => { e.preventDefault(); e.returnValue = ''; }), null`,
      );
      // Chromium asks only for a page the person has touched.
      await app.client.click(1, 'body');
      // Started from a timer, because the navigation waits for the dialog's answer and this call
      // has to return before that.
      await app.evaluate(1, `setTimeout(() => (location.href = '/spa/product/2')), null`);
      const dialog = await pageDialog('the beforeunload dialog');
      expect(dialog).toMatchObject({
        title: 'Confirm Navigation',
        buttons: ['Stay on this Page', 'Leave this Page'],
        page: { type: 'beforeunload', screen: 1 },
      });
      await app.client.pressDialogButton(dialog.id, button);
      // Leaving can be awaited by its new path, but staying brings no event, so a second is given
      // in which a wrong navigation would show.
      if (button === 1) await pageReady(1, `location.pathname === '/spa/product/2'`);
      else await new Promise((resolve) => setTimeout(resolve, 1_000));
      expect(await app.evaluate(1, 'location.pathname')).toBe(pathname);
      expect((await app.state()).dialogs).toEqual([]);
    });

    test('on the payment screen too', async () => {
      await openPaymentOn('confirm-back.html');
      await app.evaluate(
        1,
        `window.answer = 'waiting', setTimeout(() => (window.answer = prompt('카드 별명', ''))), null`,
      );
      const dialog = await pageDialog('the prompt');
      // A prompt with an empty default reports `''`, which is not the null a `confirm` has.
      expect(dialog.page).toEqual({ type: 'prompt', screen: 1, defaultText: '' });
      expect(dialog.title).toBe('The page at "http://pay.localhost" says:');
      await app.client.pressDialogButton(dialog.id, 1, '회사 카드');
      await app.waitForPage(1, `window.answer === '회사 카드'`);
    });
  });

  describe('a back function asking confirm("결제를 취소할까요?")', () => {
    test('OK after 6 s: the page said so, the screen closes', async () => {
      await openPaymentOn('confirm-back.html');
      // Kept as a promise and not awaited yet: the page asks its question during this call, and
      // the answer is only given further down. Awaiting it here would wait for a dialog that
      // nobody answers.
      const back = app.client.back();
      const dialog = await pageDialog('the question');
      expect(dialog.message).toBe('결제를 취소할까요?');
      // Longer than the phone used to wait for the page's say.
      await new Promise((resolve) => setTimeout(resolve, 6_000));
      // Still two screens, so the phone has neither closed the payment screen nor given up on the
      // page in the meantime.
      expect((await app.state()).screens).toHaveLength(2);
      await app.client.pressDialogButton(dialog.id, 1);
      await back;
      const state = await app.waitForState((s) => s.screens.length === 1, 'the screen closed');
      // The logged result is the JSON form of what the page's function returned, which is why the
      // quotes belong to the text.
      expect(state.log).toContain('onActionBack evaluateJavascript result : "cancel-payment"');
    });

    test('Cancel: no say, the payment screen goes back to its first page and stays', async () => {
      await openPaymentOn('confirm-back.html');
      const back = app.client.back();
      const dialog = await pageDialog('the question');
      await app.client.pressDialogButton(dialog.id, 0);
      await back;
      // The payment screen was on `confirm-back.html`; finding the order address at place 1 shows
      // that it went back inside the same screen.
      const state = await app.waitForState(
        (s) => s.screens[1]?.url === `${app.shopUrl}${orderPath}`,
        'the order page again',
      );
      expect(state.screens).toHaveLength(2);
      expect(state.log).toContain('onActionBack evaluateJavascript result : null');
    });
  });

  // The phone takes channel posts from the top page's origin only (the same table runs on
  // the phone's controller).
  describe('which documents of a payment page reach the channels', () => {
    // Each case is paired with its kind, so that the kind names the test and the whole row is
    // still at hand.
    test.each(paymentFrameCases.map((c) => [c.kind, c] as const))('%s', async (kind, row) => {
      await openPaymentOn('frames.html');
      // Turns the table's kinds into the ids that the demo page uses for its documents.
      const id = {
        'top page': 'top',
        'same-origin frame': 'same-origin',
        'cross-origin frame': 'cross-origin',
        'sandboxed frame': 'sandboxed',
      }[kind];
      if (id === 'top') {
        // The top page can be asked directly and makes no report, so the channel object itself is
        // looked for.
        expect(await app.evaluate(1, `typeof window.popAppPageOrderPay`)).toBe('object');
      } else {
        // A frame's findings are read from what the top page has gathered, not from the frame, so
        // its entry has to arrive before `hadChannels` can be compared.
        await app.waitForPage(1, `window.frameReports[${JSON.stringify(id)}] !== undefined`);
        expect(
          await app.evaluate(1, `window.frameReports[${JSON.stringify(id)}].hadChannels`),
        ).toBe(row.hasChannels);
      }
      await app.evaluate(1, `window.tryPost(${JSON.stringify(id)})`);
      // A post that arrives closes the payment screen, and the page goes with it. The row ends
      // here because the reports read below would no longer exist.
      if (row.postReachesApp) {
        await app.waitForState((s) => s.screens.length === 1, 'the payment screen closed');
        return;
      }
      // Waiting for the logged drop shows that the post was made and turned away; an open screen
      // alone could also mean that nothing was sent yet.
      const state = await app.waitForState(
        (s) =>
          s.log.some((line) =>
            line.startsWith('payment channel "popAppPageOrderPay" post dropped'),
          ),
        'the dropped post',
      );
      expect(state.screens).toHaveLength(2);
      // The frame reports what it tried by postMessage, which reaches the top page a moment
      // after the app has dropped the post.
      await app.waitForPage(1, `window.frameReports[${JSON.stringify(id)}].tried != null`);
      expect(await app.evaluate(1, `window.frameReports[${JSON.stringify(id)}].tried`)).toBe('raw');
    });
  });

  describe('a payment page without a background of its own', () => {
    let viewer: Browser;

    beforeAll(async () => {
      viewer = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
    });

    afterAll(async () => {
      await viewer.close();
    });

    /** The share of not-white pixels in the lower half of the web view's box of a picture. */
    function notWhiteBelow(png: Buffer, box: PictureBox): Promise<number> {
      // Rounded down so that the part stays inside the box. For a box at y 100 that is 701 high,
      // half is 350 and the part covers rows 450 to 799, leaving out the last row.
      const half = Math.floor(box.height / 2);
      return notWhiteShare(viewer, png, { ...box, y: box.y + half, height: half }, 245);
    }

    test('shows white in the device window and in the screenshot, as the phone does', async () => {
      await openPaymentOn('confirm-back.html');
      const window = await viewer.newPage({ viewport: { width: 900, height: 900 } });
      await window.goto(app.running.url);
      // Waits for `'1'`, the payment screen; a picture taken earlier could still show the shop's
      // page under it.
      await window.waitForFunction(
        () => document.getElementById('web-view')?.dataset['drawnScreen'] === '1',
      );
      const box = await webViewBox(window);
      if (box === null) throw new Error('no web view in the device window');
      // Two pictures are judged with the same box: this one of the window as a browser shows it,
      // and the one the API makes by itself.
      const shown = await window.screenshot({ type: 'png' });
      await window.close();
      const response = await fetch(`${app.base}/api/screenshot`, {
        headers: { authorization: `Bearer ${app.running.token}` },
      });
      const picture = Buffer.from(await response.arrayBuffer());
      // The limit is 1 % and not zero, so that a few pixels the compression leaves darker than 245
      // do not fail the test.
      expect(await notWhiteBelow(shown, box)).toBeLessThan(0.01);
      expect(await notWhiteBelow(picture, box)).toBeLessThan(0.01);
    });
  });
});
