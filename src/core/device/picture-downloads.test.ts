import type { PermissionStatus } from '../../ports/permissions';
import { FakePlatform } from '../../testing/fakes/fake-host';
import { flushPromises } from '../../testing/fakes/fake-services';
import { storageDialog } from './storage-permission';
import { notSavedMessage, PictureDownloads, savedMessage } from './picture-downloads';

const pictureUrl = 'https://m.pelmaro.com/img/article.jpg';
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 7, 7]);
const screen = { isMain: true };

function setUp(options: { sdk?: number; storage?: PermissionStatus } = {}) {
  const platform = new FakePlatform();
  platform.device.sdkLevel = { value: options.sdk ?? 34 };
  platform.permissions.statuses.set('storage', options.storage ?? 'denied');
  platform.http.serve(pictureUrl, 200, jpeg);
  return { platform, downloader: new PictureDownloads(platform.services) };
}

describe('downloadImageUrlToGallery: the storage permission', () => {
  test.each<[string, number, PermissionStatus, 'allow' | 'deny', boolean, number]>([
    ['SDK 33 never asks, whatever is set', 33, 'blocked', 'deny', true, 0],
    ['SDK 34 never asks', 34, 'denied', 'deny', true, 0],
    ['SDK 32, already granted: no prompt', 32, 'granted', 'deny', true, 0],
    ['SDK 32, denied, allowed at the prompt', 32, 'denied', 'allow', true, 1],
    ['SDK 32, denied, refused at the prompt', 32, 'denied', 'deny', false, 1],
    ['SDK 32, blocked: refused without a prompt', 32, 'blocked', 'allow', false, 0],
  ])('%s', async (_name, sdk, storage, answer, saves, prompts) => {
    const { platform, downloader } = setUp({ sdk, storage });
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
      expect(
        platform.ui.dialogs.map(({ title, message, buttons }) => ({ title, message, buttons })),
      ).toEqual([{ ...storageDialog, buttons: [...storageDialog.buttons] }]);
    }
  });

  test.each<[string, number | null, number]>([
    ['확인 opens the settings page', 1, 1],
    ['취소 only closes', 0, 0],
    ['dismissed: nothing', null, 0],
  ])('the dialog: %s', async (_name, button, openings) => {
    const { platform, downloader } = setUp({ sdk: 30, storage: 'blocked' });
    await downloader.downloadImageUrlToGallery(screen, pictureUrl);
    platform.ui.dialogs[0]?.press(button);
    await flushPromises();
    expect(platform.permissions.settingsOpened).toBe(openings);
  });

  test('a refused permission shows the dialog once per save attempt', async () => {
    const { platform, downloader } = setUp({ sdk: 30, storage: 'blocked' });
    await downloader.downloadImageUrlToGallery(screen, pictureUrl);
    await downloader.downloadImageUrlToGallery(screen, pictureUrl);
    expect(platform.ui.dialogs).toHaveLength(2);
  });
});

describe('downloadImageUrlToGallery: the save', () => {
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
    arrange(platform);
    await downloader.downloadImageUrlToGallery(screen, pictureUrl);
    expect(platform.ui.snackBars).toEqual([message]);
    expect(platform.log.lines).toContain(logLine);
  });

  test('a gallery answer that is not a plain true is no save', async () => {
    const { platform, downloader } = setUp();
    platform.gallery.saveImage = () => Promise.resolve('true' as unknown as boolean);
    await downloader.downloadImageUrlToGallery(screen, pictureUrl);
    expect(platform.ui.snackBars).toEqual([notSavedMessage]);
  });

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
    expect(firstPath).not.toBe(secondPath);
    expect(firstPath.startsWith(`${dir}/bigPicture-`)).toBe(true);
    expect(platform.files.files.get(firstPath)).toEqual(first);
    expect(platform.files.files.get(secondPath)).toEqual(second);
    expect(platform.files.files.get(`${dir}/bigPicture`)).toEqual(second);
  });

  test('the body goes straight into its file, capped at 50 MB and timed out', async () => {
    const { platform, downloader } = setUp();
    platform.http.serve(pushPicture, 200, Uint8Array.from([1]));
    await downloader.downloadToAppDirectory(pushPicture);
    expect(platform.files.downloadLimits).toEqual([
      { maxBytes: 50 * 1024 * 1024, timeoutMs: 30_000 },
    ]);
  });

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

describe('downloadToAppDirectory: the clean-up of older pictures', () => {
  const pushPicture = 'https://cdn.pelmaro.com/push/2.png';
  const old = Uint8Array.from([9]);
  const other = Uint8Array.from([5]);
  /** Files of the documents directory that are not downloads, and must survive every clean-up. */
  const others = [
    'notes.txt',
    'bigPicture-1.png',
    'bigPicture-abc-1',
    'bigPicture-1000-1.tmp',
    'xbigPicture-1000-1',
    'fonts/bigPicture-1000-1',
  ];

  /** A documents directory holding earlier downloads (1 s, 2 s, … after the epoch) and others. */
  function withEarlierDownloads(count: number, time = (n: number) => n * 1000) {
    const set = setUp();
    const { files } = set.platform;
    for (let n = 1; n <= count; n++) {
      files.files.set(`${files.directory}/bigPicture-${time(n)}-${n}`, old);
    }
    for (const name of others) files.files.set(`${files.directory}/${name}`, other);
    set.platform.http.serve(pushPicture, 200, jpeg);
    return set;
  }

  const downloadNames = (p: FakePlatform): string[] =>
    [...p.files.files.keys()]
      .map((path) => path.slice(p.files.directory.length + 1))
      .filter((name) => /^bigPicture-\d+-\d+$/.test(name))
      .sort();

  function expectOthersUntouched(p: FakePlatform): void {
    for (const name of others) {
      expect(p.files.files.get(`${p.files.directory}/${name}`)).toBe(other);
    }
  }

  test('older downloads go, the newest ten stay, other files are untouched', async () => {
    const { platform, downloader } = withEarlierDownloads(14);
    const path = await downloader.downloadToAppDirectory(pushPicture);
    await downloader.cleanedUp();
    const kept = Array.from({ length: 9 }, (_, i) => `bigPicture-${(i + 6) * 1000}-${i + 6}`);
    expect(downloadNames(platform)).toEqual([path.split('/').pop(), ...kept].sort());
    expect(platform.files.files.get(path)).toBe(jpeg);
    expect(platform.files.files.get(`${platform.files.directory}/bigPicture`)).toBe(jpeg);
    expectOthersUntouched(platform);
    expect(platform.log.lines.filter((l) => l.includes('clean-up'))).toEqual([]);
  });

  test("the clock set back: this process's pictures stay before later-dated earlier ones", async () => {
    const future = (n: number) => Date.UTC(2036, 0, 1) + n;
    const { platform, downloader } = withEarlierDownloads(12, future);
    const paths: string[] = [];
    for (let n = 0; n < 3; n++) paths.push(await downloader.downloadToAppDirectory(pushPicture));
    await downloader.cleanedUp();
    const newestEarlier = [6, 7, 8, 9, 10, 11, 12].map((n) => `bigPicture-${future(n)}-${n}`);
    const own = paths.map((path) => path.split('/').pop() ?? '');
    expect(downloadNames(platform)).toEqual([...own, ...newestEarlier].sort());
  });

  test('many downloads one after the other: the folder stays at ten, each file there when used', async () => {
    const { platform, downloader } = withEarlierDownloads(0);
    const paths: string[] = [];
    for (let n = 0; n < 25; n++) {
      platform.time.set(new Date(Date.UTC(2026, 11, 20, 10, 0, n)));
      const path = await downloader.downloadToAppDirectory(pushPicture);
      expect(platform.files.files.has(path)).toBe(true);
      paths.push(path);
    }
    await downloader.cleanedUp();
    expect(downloadNames(platform)).toEqual(paths.slice(-10).map((path) => path.split('/').pop()));
    expectOthersUntouched(platform);
  });

  test('downloads at the same time: every file is there when its download resolves', async () => {
    const { platform, downloader } = withEarlierDownloads(20);
    const present = await Promise.all(
      Array.from({ length: 12 }, () =>
        downloader
          .downloadToAppDirectory(pushPicture)
          .then((path) => platform.files.files.has(path)),
      ),
    );
    expect(present).toEqual(Array.from({ length: 12 }, () => true));
    await downloader.cleanedUp();
    expect(downloadNames(platform)).toHaveLength(10);
    expect(downloadNames(platform).some((name) => name.startsWith('bigPicture-1000-'))).toBe(false);
  });

  test('a failed delete is logged, the download still resolves, a later clean-up retries', async () => {
    const { platform, downloader } = withEarlierDownloads(12);
    const stuck = `${platform.files.directory}/bigPicture-1000-1`;
    platform.files.deleteFailures.set(stuck, new Error('permission denied'));
    const path = await downloader.downloadToAppDirectory(pushPicture);
    await downloader.cleanedUp();
    expect(platform.files.files.get(path)).toBe(jpeg);
    expect(platform.files.files.has(stuck)).toBe(true);
    expect(platform.files.files.has(`${platform.files.directory}/bigPicture-2000-2`)).toBe(false);
    expect(platform.files.files.has(`${platform.files.directory}/bigPicture-3000-3`)).toBe(false);
    expect(platform.log.lines).toContain(
      'push picture clean-up: deleting bigPicture-1000-1 failed: permission denied',
    );
    platform.files.deleteFailures.clear();
    await downloader.downloadToAppDirectory(pushPicture);
    await downloader.cleanedUp();
    expect(platform.files.files.has(stuck)).toBe(false);
    expect(downloadNames(platform)).toHaveLength(10);
  });

  test('a folder named like a download is left alone; its refused delete is logged', async () => {
    const { platform, downloader } = withEarlierDownloads(10);
    const inFolder = `${platform.files.directory}/bigPicture-500-1/keep.png`;
    platform.files.files.set(inFolder, other);
    await downloader.downloadToAppDirectory(pushPicture);
    await downloader.cleanedUp();
    expect(platform.files.files.get(inFolder)).toBe(other);
    expect(platform.log.lines).toContain(
      `push picture clean-up: deleting bigPicture-500-1 failed: a folder, not a file: ${platform.files.directory}/bigPicture-500-1`,
    );
  });

  test('a listing that fails is logged and nothing is deleted', async () => {
    const { platform, downloader } = withEarlierDownloads(12);
    platform.files.listFailure = new Error('I/O error');
    const path = await downloader.downloadToAppDirectory(pushPicture);
    await downloader.cleanedUp();
    expect(platform.files.files.get(path)).toBe(jpeg);
    expect(platform.files.deleted).toEqual([]);
    expect(platform.log.lines).toContain(
      'push picture clean-up: listing the documents failed: I/O error',
    );
  });

  test('a download that fails deletes nothing', async () => {
    const { platform, downloader } = withEarlierDownloads(12);
    platform.http.responses.delete(pushPicture);
    await expect(downloader.downloadToAppDirectory(pushPicture)).rejects.toThrow();
    await downloader.cleanedUp();
    expect(platform.files.deleted).toEqual([]);
  });
});
