/*
 * Drives the phone from two sides: the app's client and scripts in the shop page bring up a sheet,
 * dialog or field, and a second browser showing the device window answers it. The result is then
 * read back from the phone's state and from the shop page, not from the window. One app and one
 * window serve the tests in turn, so a test first takes the main screen to the page it needs, and
 * settings changed for one case are put back. The sign-in cases share a page opened once before
 * them.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../browser/find-chromium';
import type { PhoneState } from '../app/phone-state';
import { withAppUnderTest, type AppUnderTest } from './app-under-test';

// Covers hooks as well as tests; the not-responding case alone may spend 30 s before its dialog
// shows.
jest.setTimeout(90_000);

/**
 * The device window as a person uses it: every sheet, dialog and prompt the phone shows is
 * answered with a real mouse click in the window (Playwright's click refuses an element that
 * another layer covers), and the app's state after the click says what it did; text typed with
 * an input method or pasted reaches the shop's field whole.
 */
describe('the device window as a person uses it', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));
  let viewer: Browser;
  let window: Page;

  beforeAll(async () => {
    viewer = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
    window = await viewer.newPage({ viewport: { width: 1100, height: 900 } });
    await window.goto(app.running.url);
    // The window page has loaded before it is connected, so the tests start only once it marks the
    // connection as open.
    await window.locator('#connection[data-state="open"]').waitFor();
  });

  afterAll(async () => {
    await viewer.close();
  });

  /** A real click: Playwright waits until the element itself receives the pointer there. */
  const click = (selector: string) => window.locator(selector).first().click({ timeout: 5000 });

  // Setting `location.href` returns before the new page exists, so the wait asks for the path as
  // well as for `ready`; the page being left could satisfy `ready` alone. The parentheses keep an
  // `||` inside `ready` from getting round the path check.
  async function openOnMain(pathname: string, ready: string): Promise<void> {
    await app.evaluate(0, `location.href = ${JSON.stringify(pathname)}`);
    await app.waitForPage(0, `location.pathname === ${JSON.stringify(pathname)} && (${ready})`);
  }

  describe('the five sign-in sheets, over the loading overlay the sign-in raises', () => {
    beforeAll(async () => {
      await openOnMain(
        '/sign-in',
        `document.getElementById('bridge-status')?.getAttribute('data-state') === 'ready'`,
      );
    });

    // Takes the sheet's name and gives back a check in the form `waitForState` wants.
    const sheet = (name: string) => (state: PhoneState) => state.signIn?.sheet === name;

    // Brings one sheet up and leaves it open for the caller to answer. The answer field is set
    // back to `idle` first, because the cases share the page and `pageAnswer` would otherwise read
    // the result of the case before. The sheet is awaited in the state and then in the window,
    // which draws it later.
    async function start(button: string, name: string): Promise<void> {
      await app.evaluate(0, `document.getElementById('sns-answer').dataset.state = 'idle', null`);
      await app.client.click(0, `#${button}`);
      const open = await app.waitForState(sheet(name), `the ${name} sheet`);
      expect(open.screens[0]?.loading).toBe(true);
      await window.locator(`.sign-in-sheet[data-sheet="${name}"]`).waitFor();
      expect(await window.locator('#loading-overlay').isVisible()).toBe(true);
    }

    // The script gives null until the page has marked its answer `ok` or `error`, which keeps the
    // wait going; after that the wait resolves with the answer's text. An error's text is returned
    // too, so that a failing sign-in shows up in the comparison and not as a timeout.
    async function pageAnswer(): Promise<string> {
      return String(
        await app.waitForPage(
          0,
          `(() => { const o = document.getElementById('sns-answer'); return o.dataset.state === 'ok' || o.dataset.state === 'error' ? o.textContent : null; })()`,
        ),
      );
    }

    // Both halves are needed: the sheet has to be gone and the loading overlay it stood over has
    // to be down.
    const signedOff = (s: PhoneState) => s.signIn === null && s.screens[0]?.loading === false;

    // Each row gives the sheet, the button that raises it, the installed apps, the answer clicked
    // and the text the page then shows. `sns-kakao` appears twice because the apps decide its
    // sheet: with `com.kakao.talk` installed it is `kakaotalk`, without it `kakao-account`.
    test.each<[string, string, string[], 'accept' | 'cancel', string]>([
      ['naver', 'sns-naver', ['tel'], 'accept', 'loginWithSns: true'],
      ['facebook', 'sns-facebook', ['tel'], 'cancel', 'loginWithSns: false'],
      ['kakaotalk', 'sns-kakao', ['tel', 'com.kakao.talk'], 'cancel', 'loginWithSns: false'],
      ['kakao-account', 'sns-kakao', ['tel'], 'accept', 'loginWithSns: true'],
    ])('%s: %s answered with a click', async (name, button, apps, answer, text) => {
      await app.client.setInstalledApps(apps);
      await start(button, name);
      await click(`.sign-in-sheet[data-sheet="${name}"] button[data-answer="${answer}"]`);
      const after = await app.waitForState(signedOff, 'the sheet answered');
      expect(after.signIn).toBeNull();
      expect(await pageAnswer()).toBe(text);
    });

    test('kakao-consent follows the account sheet and is answered with a click too', async () => {
      await app.client.setInstalledApps(['tel']);
      // With this set, accepting the account sheet leads to a second sheet instead of ending the
      // sign-in, so the test waits for `kakao-consent` before its next click.
      await app.client.setAccounts({ kakao: { emailNeedsAgreement: true } });
      try {
        await start('sns-kakao', 'kakao-account');
        await click('.sign-in-sheet[data-sheet="kakao-account"] button[data-answer="accept"]');
        await app.waitForState(sheet('kakao-consent'), 'the consent sheet');
        await click('.sign-in-sheet[data-sheet="kakao-consent"] button[data-answer="accept"]');
        expect((await app.waitForState(signedOff, 'the consent answered')).signIn).toBeNull();
        expect(await pageAnswer()).toBe('loginWithSns: true');
      } finally {
        // Runs on failure too: the app is shared, and a later Kakao sign-in would stop at the
        // consent sheet.
        await app.client.setAccounts({ kakao: { emailNeedsAgreement: false } });
      }
    });
  });

  test('the contacts prompt and the contact picker, without the overlay', async () => {
    await openOnMain('/contact', `!document.getElementById('pick-contact').disabled`);
    // Denied beforehand so that picking a contact has to ask; the state after "Allow" then shows
    // the permission changing to `granted`.
    await app.client.setPermissions({ contacts: 'denied' });
    await app.client.click(0, '#pick-contact');
    await app.waitForState((s) => s.dialogs.length === 1, 'the permission prompt');
    expect((await app.state()).screens[0]?.loading).toBe(false);
    await click('.dialog button:text-is("Allow")');
    const picking = await app.waitForState((s) => s.contactPicker !== null, 'the picker');
    expect(picking.permissions.contacts).toBe('granted');
    expect(picking.dialogs).toEqual([]);
    await click('#contact-picker .contact-row:has-text("홍길동")');
    const picked = await app.waitForState((s) => s.contactPicker === null, 'the picker closed');
    expect(picked.dialogs).toEqual([]);
    // The `&&` makes the script give the text itself once the state is `ok`, so the wait's result
    // is the answer to compare.
    const answer = await app.waitForPage(
      0,
      `document.getElementById('contact-result').dataset.state === 'ok' && document.getElementById('contact-result').textContent`,
    );
    // The page shows a JSON string that itself holds JSON. One parse takes off the outer quoting
    // and leaves the text compared here, not an object.
    expect(JSON.parse(String(answer))).toBe('{"name":"홍길동","phone_number":"010-1234-5678"}');
  });

  test('the file chooser: a click on Cancel closes it', async () => {
    await openOnMain('/review', `!!document.getElementById('review-photos')`);
    await app.client.click(0, '#review-photos');
    await app.waitForState((s) => s.fileChooser !== null, 'the file chooser');
    await click('#file-chooser button:text-is("Cancel")');
    expect(
      (await app.waitForState((s) => s.fileChooser === null, 'closed')).fileChooser,
    ).toBeNull();
  });

  test('the not-responding dialog: a click on Close app makes the page again', async () => {
    await openOnMain('/', 'true');
    // The endless loop starts from a timer so that this call can return first; run directly, it
    // would block the evaluation that started it.
    await app.evaluate(0, 'setTimeout(() => { for (;;) {} }, 0), null');
    await app.waitForState((s) => s.screens[0]?.unresponsive === true, 'not responding', 30_000);
    // The main page has been loaded before and the log keeps those lines. Only lines from this
    // count on can prove that the click made the page again: with 40 lines before it, the search
    // starts at the 41st.
    const linesBefore = (await app.state()).log.length;
    await click('.dialog button:text-is("Close app")');
    const url = `${app.shopUrl}/`;
    const after = await app.waitForState((s) => {
      const lines = s.log.slice(linesBefore);
      return (
        s.screens[0]?.unresponsive === false &&
        lines.includes(`web view renderer gone: the web view is made again on ${url}`) &&
        lines.includes(`onLoadStop ${url}`)
      );
    }, 'the page made again');
    expect(after.running).toBe(true);
    // A script that still answers shows that the new page is alive, which the log lines alone do
    // not.
    expect(await app.evaluate(0, '1 + 1')).toBe(2);
  });

  // The last column is what the page's script gets back. `alert` returns undefined, which the
  // script turns into `'after'` so that it differs from the `'waiting'` set before the call.
  test.each<[string, string, string, unknown]>([
    ['confirm, OK', `confirm('장바구니를 비울까요?')`, 'OK', true],
    ['alert', `alert('품절되었습니다.')`, 'OK', 'after'],
    ['prompt with Korean typed into it', `prompt('받는 분', '홍길동')`, 'OK', '김펠마'],
  ])("a page's own dialog (%s) is answered with a click", async (_label, call, button, answer) => {
    await openOnMain('/', 'true');
    // The dialog blocks the page's script until it is answered, so it opens from a timer, after
    // this evaluation has returned.
    await app.evaluate(
      0,
      `window.answer = 'waiting', setTimeout(() => { const value = ${call}; window.answer = value === undefined ? 'after' : value; }), null`,
    );
    await app.waitForState((s) => s.dialogs.some((d) => d.page !== null), 'the page dialog');
    const dialog = window.locator('.dialog[data-page-dialog]');
    await dialog.waitFor();
    if (call.startsWith('prompt')) {
      // Three clicks select the text already in the field, so the insert replaces `홍길동` instead of
      // adding to it.
      await dialog.locator('input.dialog-prompt-text').click({ clickCount: 3 });
      await window.keyboard.insertText('김펠마');
    }
    await click(`.dialog[data-page-dialog] button:text-is("${button}")`);
    expect((await app.waitForState((s) => s.dialogs.length === 0, 'answered')).dialogs).toEqual([]);
    await app.waitForPage(0, `window.answer !== 'waiting'`);
    expect(await app.evaluate(0, 'window.answer')).toEqual(answer);
  });

  describe('typing into a shop field', () => {
    beforeEach(async () => {
      await openOnMain('/contact', `!!document.getElementById('recipient-name')`);
      // The page may still hold the text of the case before, and the checks compare the whole
      // value.
      await app.evaluate(0, `document.getElementById('recipient-name').value = '', null`);
      // A tap on the field in the device window, where the page draws it.
      const spot = (await app.evaluate(
        0,
        `(() => { const r = document.getElementById('recipient-name').getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2, width: innerWidth }; })()`,
      )) as { x: number; y: number; width: number };
      const canvas = window.locator('#web-view');
      const box = await canvas.boundingBox();
      if (box === null) throw new Error('no canvas');
      // The page measures the field in its own CSS pixels, while the click needs a place on the
      // canvas. With a page 360 wide drawn 450 wide, the scale is 1.25 and a field centred at x
      // 180 is clicked at 225. One scale serves both directions, so the canvas has to keep the
      // page's proportions.
      const scale = box.width / spot.width;
      await canvas.click({ position: { x: spot.x * scale, y: spot.y * scale } });
      // The tap reaches the page with a delay; text sent before the field has the focus would be
      // lost to it.
      await app.waitForPage(0, `document.activeElement?.id === 'recipient-name'`);
    });

    const fieldValue = () => app.evaluate(0, `document.getElementById('recipient-name').value`);

    // On a timeout the error is replaced by one that quotes what the field really holds, so that a
    // lost or doubled syllable can be seen in the message.
    async function waitForField(expected: string): Promise<void> {
      await app
        .waitForPage(
          0,
          `document.getElementById('recipient-name').value === ${JSON.stringify(expected)}`,
        )
        .catch(async (error: unknown) => {
          throw new Error(
            `the field holds ${JSON.stringify(await fieldValue())}: ${String(error)}`,
          );
        });
    }

    test('Hangul composed by an input method, then plain keys: "김민지 Kim" arrives whole', async () => {
      const ime = await window.context().newCDPSession(window);
      // Each syllable as a Korean input method builds it from its letters, then commits it.
      for (const steps of [
        ['ㄱ', '기', '김'],
        ['ㅁ', '미', '민'],
        ['ㅈ', '지'],
      ]) {
        for (const text of steps) {
          // Each call replaces the text being composed, with the caret at its end: `ㄱ` becomes `기`
          // and then `김`, not three pieces side by side.
          await ime.send('Input.imeSetComposition', {
            text,
            selectionStart: text.length,
            selectionEnd: text.length,
          });
        }
        // Commits the finished syllable in place of the composition, so the next one starts behind
        // it.
        await ime.send('Input.insertText', { text: steps.at(-1) ?? '' });
      }
      await window.keyboard.type(' Kim');
      await waitForField('김민지 Kim');
      await ime.detach();
    });

    test('pasted text arrives whole', async () => {
      const session = await window.context().newCDPSession(window);
      // The whole text goes in as one insertion without key events, which is how a paste differs
      // from the typing above.
      await session.send('Input.insertText', { text: '서울시 중구 세종대로 110' });
      await waitForField('서울시 중구 세종대로 110');
      await session.detach();
    });
  });
});
