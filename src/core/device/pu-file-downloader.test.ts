import type { PermissionStatus } from '../../ports/permissions';
import { FakePlatform } from '../../testing/fakes/fake-host';
import { flushPromises } from '../../testing/fakes/fake-services';
import { storageDialog } from './pm-permission';
import { notSavedMessage, PUFileDownLoader, savedMessage } from './pu-file-downloader';

const pictureUrl = 'https://m.pelmaro.com/img/article.jpg';
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 7, 7]);
const screen = { isMain: true };

/**
 * By default the storage permission is denied on SDK 34, where no permission is asked for, so the
 * save tests get past the check without arranging anything. The picture is already served with
 * status 200; a test that needs another answer replaces it afterwards.
 */
function setUp(options: { sdk?: number; storage?: PermissionStatus } = {}) {
  const platform = new FakePlatform();
  platform.device.sdkLevel = { value: options.sdk ?? 34 };
  platform.permissions.statuses.set('storage', options.storage ?? 'denied');
  platform.http.serve(pictureUrl, 200, jpeg);
  return { platform, downloader: new PUFileDownLoader(platform.services) };
}

describe('downloadImageUrlToGallery: the storage permission', () => {
  // The columns after the name are the SDK level, the stored permission status, the answer waiting
  // at the prompt, whether the picture is saved, and how many prompts appear.
  test.each<[string, number, PermissionStatus, 'allow' | 'deny', boolean, number]>([
    ['SDK 33 never asks, whatever is set', 33, 'blocked', 'deny', true, 0],
    ['SDK 34 never asks', 34, 'denied', 'deny', true, 0],
    ['SDK 32, already granted: no prompt', 32, 'granted', 'deny', true, 0],
    ['SDK 32, denied, allowed at the prompt', 32, 'denied', 'allow', true, 1],
    ['SDK 32, denied, refused at the prompt', 32, 'denied', 'deny', false, 1],
    ['SDK 32, blocked: refused without a prompt', 32, 'blocked', 'allow', false, 0],
  ])('%s', async (_name, sdk, storage, answer, saves, prompts) => {
    const { platform, downloader } = setUp({ sdk, storage });
    // Where no prompt is expected, the waiting answer is the one that would turn the result round:
    // 'deny' for the granted row, 'allow' for the blocked one. A needless prompt would therefore
    // show in the outcome as well as in the count.
    platform.permissions.promptAnswer = answer;
    await downloader.downloadImageUrlToGallery(screen, pictureUrl);
    expect(platform.permissions.prompts).toHaveLength(prompts);
    if (saves) {
      expect(platform.gallery.saved).toEqual([{ picture: jpeg, quality: 100 }]);
      expect(platform.ui.snackBars).toEqual([savedMessage]);
      expect(platform.ui.dialogs).toEqual([]);
    } else {
      // The dialog is the only feedback: nothing was fetched, no snack bar.
      expect(platform.http.requests).toEqual([]);
      expect(platform.ui.snackBars).toEqual([]);
      // Only the three descriptive fields are compared, since a recorded dialog also carries its
      // press function.
      expect(
        platform.ui.dialogs.map(({ title, message, buttons }) => ({ title, message, buttons })),
      ).toEqual([{ ...storageDialog, buttons: [...storageDialog.buttons] }]);
    }
  });

  // The second column is the index of the pressed button, 0 for the left one and 1 for the right
  // one, with null for a dialog closed without a choice.
  test.each<[string, number | null, number]>([
    ['확인 opens the settings page', 1, 1],
    ['취소 only closes', 0, 0],
    ['dismissed: nothing', null, 0],
  ])('the dialog: %s', async (_name, button, openings) => {
    const { platform, downloader } = setUp({ sdk: 30, storage: 'blocked' });
    await downloader.downloadImageUrlToGallery(screen, pictureUrl);
    // The save has already resolved here, so it does not wait for the dialog's answer. What the
    // button starts runs in later promise callbacks, hence the flush before the count is read.
    platform.ui.dialogs[0]?.press(button);
    await flushPromises();
    expect(platform.permissions.settingsOpened).toBe(openings);
  });

  test('a refused permission shows the dialog once per save attempt', async () => {
    const { platform, downloader } = setUp({ sdk: 30, storage: 'blocked' });
    await downloader.downloadImageUrlToGallery(screen, pictureUrl);
    await downloader.downloadImageUrlToGallery(screen, pictureUrl);
    // Each save makes a new PMPermission, so an earlier refusal is not remembered and the user
    // gets feedback for every attempt.
    expect(platform.ui.dialogs).toHaveLength(2);
  });
});

describe('downloadImageUrlToGallery: the save', () => {
  // The accepted statuses run from 200 to 299 inclusive, and 299 pins the upper edge. The 500 row
  // serves real picture bytes, so it is the status alone that stops the save. A refusal by the
  // gallery is logged as a result of false, while anything thrown is logged as an error; the user
  // sees the same message for both.
  test.each<[string, (p: FakePlatform) => void, string, string]>([
    [
      'a 404 answer',
      (p) => p.http.serve(pictureUrl, 404, 'Not Found'),
      notSavedMessage,
      '사진저장 에러 : HTTP status 404',
    ],
    [
      'a 500 answer',
      (p) => p.http.serve(pictureUrl, 500, jpeg),
      notSavedMessage,
      '사진저장 에러 : HTTP status 500',
    ],
    [
      'a 299 answer',
      (p) => p.http.serve(pictureUrl, 299, jpeg),
      savedMessage,
      '사진저장 결과 : true',
    ],
    [
      'no answer at all',
      (p) => p.http.responses.delete(pictureUrl),
      notSavedMessage,
      `사진저장 에러 : getaddrinfo ENOTFOUND ${pictureUrl}`,
    ],
    [
      'the gallery refuses',
      (p) => (p.gallery.answer = false),
      notSavedMessage,
      '사진저장 결과 : false',
    ],
    [
      'the gallery fails',
      (p) => (p.gallery.failing = new Error('disk full')),
      notSavedMessage,
      '사진저장 에러 : disk full',
    ],
  ])('%s', async (_name, arrange, message, logLine) => {
    const { platform, downloader } = setUp();
    // Runs after setUp, so it replaces or removes the 200 answer served there.
    arrange(platform);
    await downloader.downloadImageUrlToGallery(screen, pictureUrl);
    expect(platform.ui.snackBars).toEqual([message]);
    expect(platform.log.lines).toContain(logLine);
  });

  test('a gallery answer that is not a plain true is no save', async () => {
    const { platform, downloader } = setUp();
    // The cast gets a text past the type checker. It is truthy, so a loose check would report a
    // save; the downloader compares with === true.
    platform.gallery.saveImage = () => Promise.resolve('true' as unknown as boolean);
    await downloader.downloadImageUrlToGallery(screen, pictureUrl);
    expect(platform.ui.snackBars).toEqual([notSavedMessage]);
  });

  // Each address is refused before the client is called, either because it does not parse or
  // because its scheme is neither http nor https. The refusal is thrown inside the try block, so
  // it ends in the ordinary failure message and not in a rejection.
  test.each([
    '',
    'not an address',
    'file:///data/data/com.pelmaro.app/shared_prefs/x.xml',
    'javascript:alert(1)',
  ])('the address %p is not fetched and the save fails', async (url) => {
    const { platform, downloader } = setUp();
    await downloader.downloadImageUrlToGallery(screen, url);
    expect(platform.http.requests).toEqual([]);
    expect(platform.ui.snackBars).toEqual([notSavedMessage]);
  });
});

describe('downloadToAppDirectory', () => {
  // setUp serves nothing at this address, so a test that arranges no answer gets a failing fetch.
  const pushPicture = 'https://cdn.pelmaro.com/push/1.png';

  test('each download has a file of its own; "bigPicture" is the latest', async () => {
    const { platform, downloader } = setUp();
    const first = Uint8Array.from([1]);
    const second = Uint8Array.from([2]);
    platform.http.serve(pushPicture, 200, first);
    const firstPath = await downloader.downloadToAppDirectory(pushPicture);
    platform.http.serve(pushPicture, 200, second);
    const secondPath = await downloader.downloadToAppDirectory(pushPicture);
    const dir = platform.files.directory;
    // The name joins the clock's time with a counter, so the two paths differ by their numbers 1
    // and 2 even when both downloads fall in the same millisecond.
    expect(firstPath).not.toBe(secondPath);
    expect(firstPath.startsWith(`${dir}/bigPicture-`)).toBe(true);
    // The first file must keep its own bytes after the second download, because a notification may
    // still be using it; only the shared "bigPicture" is overwritten.
    expect(platform.files.files.get(firstPath)).toEqual(first);
    expect(platform.files.files.get(secondPath)).toEqual(second);
    expect(platform.files.files.get(`${dir}/bigPicture`)).toEqual(second);
  });

  // Unlike the gallery save, this path does not look at the status, so the body of the 404 becomes
  // the file's content.
  test('an error status is stored all the same', async () => {
    const { platform, downloader } = setUp();
    platform.http.serve(pushPicture, 404, 'Not Found');
    const path = await downloader.downloadToAppDirectory(pushPicture);
    expect(new TextDecoder().decode(platform.files.files.get(path))).toBe('Not Found');
  });

  test.each<[string, (p: FakePlatform) => void]>([
    ['the fetch fails', () => {}],
    [
      'the write fails',
      (p) => {
        p.http.serve(pushPicture, 200, jpeg);
        p.files.failing = new Error('read-only');
      },
    ],
  ])('%s: it rejects', async (_name, arrange) => {
    const { platform, downloader } = setUp();
    arrange(platform);
    await expect(downloader.downloadToAppDirectory(pushPicture)).rejects.toThrow();
  });
});
