/*
 * Drives the phone's permissions, gallery, address book, contact picker and picture saving through
 * the control client, with clicks on shop pages where a page has to ask. A click raises a dialog
 * or picker in the phone's state; the helpers wait for it, answer it, and the tests then check the
 * page's result or the state. Each top-level group has its own app, whose permissions, contacts
 * and pictures carry over from test to test, so the order inside a group matters.
 */
import type { PhoneState } from '../app/phone-state';
import { withAppUnderTest, type AppUnderTest } from './app-under-test';

type Dialog = PhoneState['dialogs'][number];

/**
 * The address is compared first, so `ready` is not evaluated on the page being left, where a
 * looked-up element could be missing and the script would throw. The parentheses keep an `||`
 * inside `ready` from getting round that comparison.
 */
async function openOnMain(app: AppUnderTest, pathname: string, ready: string): Promise<void> {
  await app.evaluate(0, `location.href = ${JSON.stringify(pathname)}`);
  await app.waitForPage(0, `location.pathname === ${JSON.stringify(pathname)} && (${ready})`);
}

async function dialogTitled(app: AppUnderTest, title: string): Promise<Dialog> {
  const state = await app.waitForState(
    (s) => s.dialogs.some((d) => d.title === title),
    `the dialog "${title}"`,
  );
  // `waitForState` gives the whole state, so the dialog is looked up again in it; the throw after
  // it only narrows the type.
  const dialog = state.dialogs.find((d) => d.title === title);
  if (dialog === undefined) throw new Error('unreachable');
  return dialog;
}

async function press(app: AppUnderTest, dialog: Dialog, button: string): Promise<void> {
  // The host takes a button by position: with the buttons "취소" and "확인", "확인" becomes 1. A label
  // the dialog does not have becomes -1.
  await app.client.pressDialogButton(dialog.id, dialog.buttons.indexOf(button));
}

const contactsPrompt = 'Allow Pelmaro to access your contacts?';
const storagePrompt = 'Allow Pelmaro to access photos and media on your device?';

describe('the phone services of the control API', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));

  // Has to stay the first test of the group, because later ones change the permissions.
  test('permissions: a fresh install has them denied; POST sets them and the state shows it', async () => {
    expect((await app.state()).permissions).toEqual({
      contacts: 'denied',
      storage: 'denied',
      notifications: 'denied',
      camera: 'denied',
    });
    // Only `storage` is named, and the answer shows the other three as they were.
    const answer = await app.client.setPermissions({ storage: 'blocked' });
    expect(answer).toEqual({
      permissions: {
        contacts: 'denied',
        storage: 'blocked',
        notifications: 'denied',
        camera: 'denied',
      },
    });
    expect((await app.state()).permissions.storage).toBe('blocked');
  });

  // An unknown permission, an unknown value and a null value, in that order.
  test.each([[{ microphone: 'granted' }], [{ contacts: 'yes' }], [{ storage: null }]])(
    'permissions: %j is refused and changes nothing',
    async (body) => {
      // Compared with the state just before the call and not with a fresh install, as `storage`
      // was set to blocked earlier.
      const before = (await app.state()).permissions;
      await expect(app.client.raw('POST', '/api/permissions', body)).rejects.toThrow('400');
      expect((await app.state()).permissions).toEqual(before);
    },
  );

  test('the gallery of a new phone holds only the demo pictures', async () => {
    const { gallery } = await app.state();
    expect(gallery.map((p) => p.type)).toEqual(['image/png', 'image/png', 'image/png']);
    // `every` is also true for an empty list; the line above has already fixed the length at
    // three.
    expect(gallery.every((p) => /^IMG_\d{8}_\d{6}\.png$/.test(p.name))).toBe(true);
  });

  test('the address book starts with the demo set', async () => {
    const state = await app.state();
    expect(state.addressBook.length).toBeGreaterThanOrEqual(5);
    expect(state.addressBook.some((c) => c.name === '')).toBe(true);
    expect(state.contactPicker).toBeNull();
  });

  describe('getContactInfo on a shop page', () => {
    beforeAll(async () => {
      await openOnMain(app, '/contact', `!document.getElementById('pick-contact').disabled`);
    });

    // Runs one whole request from the page: the result element is set back to `idle`, the button
    // is clicked, `answer` plays the user, and the text is read once the state is `ok`. Without
    // the reset, the `ok` of an earlier request would end the wait at once with the old text.
    async function pickThroughPage(answer: (state: PhoneState) => Promise<void>): Promise<unknown> {
      await app.evaluate(
        0,
        `document.getElementById('contact-result').setAttribute('data-state', 'idle')`,
      );
      await app.client.click(0, '#pick-contact');
      await answer(await app.state());
      const text = await app.waitForPage(
        0,
        `document.getElementById('contact-result').getAttribute('data-state') === 'ok' && document.getElementById('contact-result').textContent`,
      );
      // The page shows the answer as JSON, so an empty answer is the two characters `""`. That
      // text is truthy, which lets the wait end, and parses to the empty string.
      return JSON.parse(String(text));
    }

    test('the permission prompt, then the picker; the contact is answered as compact JSON', async () => {
      const text = await pickThroughPage(async () => {
        // The permission granted here stays, which is why the next tests go straight to the
        // picker.
        await press(app, await dialogTitled(app, contactsPrompt), 'Allow');
        const state = await app.waitForState((s) => s.contactPicker !== null, 'the picker');
        const index = state.contactPicker?.contacts.findIndex((c) => c.name === "O'Brien 민수");
        await app.client.answerContactPicker({ pick: index ?? -1 });
      });
      // Still a string after `pickThroughPage` has parsed the page's text: the bridge's answer is
      // itself JSON text, compared here character by character.
      expect(text).toBe('{"name":"O\'Brien 민수","phone_number":"010-4567-8901"}');
      const state = await app.state();
      expect(state.permissions.contacts).toBe('granted');
      expect(state.contactPicker).toBeNull();
    });

    test('a replaced address book: the last primary of three numbers is given', async () => {
      await app.client.setAddressBook([
        {
          name: '두 번호',
          phones: [
            { number: '010-1', primary: false },
            { number: '010-2', primary: false },
          ],
        },
        {
          name: '세 번호',
          phones: [
            { number: '010-1111-1111', primary: true },
            { number: '010-2222-2222', primary: false },
            { number: '010-3333-3333', primary: true },
          ],
        },
      ]);
      // Index 1 has primary numbers ending in 1111 and 3333, and the later one is given. Index 0
      // has two numbers but no primary, so the answer is empty.
      const picks: [number, unknown][] = [
        [1, '{"name":"세 번호","phone_number":"010-3333-3333"}'],
        [0, ''],
      ];
      for (const [index, expected] of picks) {
        const text = await pickThroughPage(async () => {
          const state = await app.waitForState((s) => s.contactPicker !== null, 'the picker');
          // The picker keeps the order of the address book, so the indexes in `picks` hold for
          // both.
          expect(state.contactPicker?.contacts.map((c) => c.name)).toEqual(['두 번호', '세 번호']);
          await app.client.answerContactPicker({ pick: index ?? -1 });
        });
        expect(text).toBe(expected);
      }
    });

    test('backing out of the picker (the back key) answers ""', async () => {
      const text = await pickThroughPage(async () => {
        await app.waitForState((s) => s.contactPicker !== null, 'the picker');
        await app.client.back();
      });
      expect(text).toBe('');
    });

    test('a blocked permission answers "" without a prompt or picker', async () => {
      await app.client.setPermissions({ contacts: 'blocked' });
      // The user does nothing here: the request has to finish without any answer from outside.
      const text = await pickThroughPage(() => Promise.resolve());
      expect(text).toBe('');
      const state = await app.state();
      expect(state.dialogs).toEqual([]);
      expect(state.contactPicker).toBeNull();
    });

    test.each([[{ pick: 0 }], [{ cancel: true }]])(
      'answering %j while no picker is open is refused',
      async (body) => {
        await expect(app.client.raw('POST', '/api/contact-picker', body)).rejects.toThrow('409');
      },
    );

    test('a malformed address book is refused', async () => {
      await expect(
        app.client.raw('POST', '/api/address-book', {
          contacts: [{ name: 'x', phones: [{ number: 1 }] }],
        }),
      ).rejects.toThrow('400');
    });
  });
});

describe('saving pictures below Android 13', () => {
  let app: AppUnderTest;
  // API level 32 is the last one before Android 13, which is 33; the tests here expect the storage
  // prompt at this level.
  withAppUnderTest((started) => (app = started), { androidSdk: 32 });

  /** The phone's own pictures, there before the app saves any. */
  let demoPictures = 0;

  beforeAll(async () => {
    // Counted before the first save. The tests below expect this number plus 0, 1, 2 and again 2,
    // so they depend on running in order.
    demoPictures = (await app.state()).gallery.length;
    await openOnMain(app, '/Article/1', `!document.getElementById('save-picture').disabled`);
  });

  async function snackBar(text: string): Promise<void> {
    await app.waitForState((s) => s.snackBars.includes(text), `the snack bar "${text}"`);
  }

  test('refused at the prompt: the app\'s dialog, its "확인" opens the settings page; nothing saved', async () => {
    await app.client.click(0, '#save-picture');
    // A single refusal does not block the permission: the next test gets the same prompt again.
    await press(app, await dialogTitled(app, storagePrompt), "Don't allow");
    const dialog = await dialogTitled(app, '사진 저장 권한이 없습니다.');
    expect(dialog).toMatchObject({
      message: '[사진 및 동영상] 권한을 허용해주세요.',
      buttons: ['취소', '확인'],
    });
    await press(app, dialog, '확인');
    const state = await app.waitForState(
      (s) => s.external.includes('app-settings:com.pelmaro.app'),
      'the settings page',
    );
    expect(state.dialogs).toEqual([]);
    expect(state.gallery).toHaveLength(demoPictures);
    expect(state.snackBars).toEqual([]);
  });

  test('allowed at the next prompt: saved into the gallery, with the message', async () => {
    await app.client.click(0, '#save-picture');
    await press(app, await dialogTitled(app, storagePrompt), 'Allow');
    await snackBar('사진이 저장되었습니다.');
    const state = await app.state();
    expect(state.permissions.storage).toBe('granted');
    expect(state.gallery).toHaveLength(demoPictures + 1);
    // A newly saved picture is the last entry of the gallery.
    const picture = state.gallery.at(-1);
    expect(picture?.name).toMatch(/^IMG_\d{8}_\d{6}\.png$/);
    expect(picture?.type).toBe('image/png');
    expect(picture?.bytes).toBeGreaterThan(0);
  });

  test('through the picture dialog of a long press, with the permission granted: no prompt', async () => {
    // The right mouse button stands for the long press. The storage permission granted in the test
    // before is still in force.
    await app.client.click(0, '#plain-picture', 'right');
    await press(app, await dialogTitled(app, '사진 다운로드'), '확인');
    await app.waitForState((s) => s.gallery.length === demoPictures + 2, 'a second picture');
    expect((await app.state()).dialogs).toEqual([]);
  });

  test('a picture the server answers with 404 is not saved', async () => {
    await app.client.click(0, '#save-missing-picture');
    await snackBar('사진을 저장하지 못했습니다.');
    const state = await app.state();
    // Unchanged since the long press. The user sees a general message, while the log names the
    // HTTP status.
    expect(state.gallery).toHaveLength(demoPictures + 2);
    expect(state.log).toContain('사진저장 에러 : HTTP status 404');
  });
});
