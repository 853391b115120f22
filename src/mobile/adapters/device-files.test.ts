/*
 * Tests the file, HTTP and gallery adapters against emulated phones. The blob-util adapters run
 * through the library's own JavaScript on an emulated native module, whose files, web answers and
 * recorded requests the tests set and inspect directly. The gallery tests use a smaller in-memory
 * file system and a hand-made camera roll instead. The emulated phone is one shared object, so it
 * is reset before each test that uses it.
 */
import type ReactNativeBlobUtil from 'react-native-blob-util';
import { describeAppFilesContract } from '../../testing/contracts/app-files-contract';
import { FakeLog } from '../../testing/fakes/fake-services';
import {
  BlobUtilAppFiles,
  BlobUtilHttpClient,
  type BlobUtilModule,
} from './device-files.react-native-blob-util';
import { CameraRollGallery, type CameraRollModule } from './gallery.camera-roll';

type FetchResponse = Awaited<ReturnType<typeof ReactNativeBlobUtil.fetch>>;

/** The library's file system in memory, and a fetch answering one response. */
function blobUtil(response?: { status: number; bytes: number[] }) {
  const files = new Map<string, unknown>();
  const flushed: string[] = [];
  // Only writeFile and unlink exist here; the cast below hides this from the type checker, so an
  // adapter that calls another file method fails at run time.
  const fs = {
    dirs: { DocumentDir: '/data/files/', CacheDir: '/data/cache' },
    writeFile: (path: string, data: unknown) => Promise.resolve(void files.set(path, data)),
    unlink: (path: string) => Promise.resolve(void files.delete(path)),
  };
  const configured = {
    fetch: () =>
      Promise.resolve({
        info: () => ({ status: response?.status ?? 0 }),
        readFile: () => Promise.resolve(response?.bytes ?? []),
        flush: () => flushed.push('flushed'),
      } as unknown as FetchResponse),
  };
  const blob = { fs, config: () => configured } as unknown as BlobUtilModule;
  return { blob, files, flushed };
}

/**
 * The small body that the GET, download, copy and write tests compare byte for byte; the gallery
 * test expects it to be saved under a .jpg name.
 */
const jpeg = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3];

/** react-native-blob-util's native module as its Android code answers (jest/blob-util-native.js). */
interface BlobUtilPhone {
  /**
   * files maps a path to its bytes and web maps an address to its answer. chunked stands for a
   * body of unannounced length, stalls for a server that stops sending.
   */
  __phone: {
    dirs: { DocumentDir: string; CacheDir: string };
    files: Map<string, number[]>;
    web: Map<string, { status: number; body: number[]; chunked?: boolean; stalls?: boolean }>;
    requests: { method: string; url: string; options: Record<string, unknown> }[];
  };
  reset(): void;
}
const blobPhone = jest.requireActual<BlobUtilPhone>('../../../jest/blob-util-native');
/**
 * Taken once for the whole file, so reset() has to empty this same object; a replaced one would
 * leave the tests looking at old state.
 */
const phone = blobPhone.__phone;
const documents = phone.dirs.DocumentDir;

describeAppFilesContract('react-native-blob-util', () => {
  blobPhone.reset();
  return Promise.resolve({
    files: new BlobUtilAppFiles(),
    // Writes to the phone's map directly, past the adapter and its path check, so the setup does
    // not depend on the code under test.
    place: (path, bytes) => Promise.resolve(void phone.files.set(path, [...bytes])),
    // A missing file is null, which keeps it apart from an empty one.
    read: (path) => {
      const data = phone.files.get(path);
      return Promise.resolve(data === undefined ? null : Uint8Array.from(data));
    },
  });
});

describe('react-native-blob-util adapters (its own JavaScript)', () => {
  beforeEach(() => blobPhone.reset());
  // The bodies below are chosen around this cap: 300,000 bytes exceed it, 90,000 do not.
  const limits = { maxBytes: 100_000, timeoutMs: 2_000 };
  const picture = 'https://img.pelmaro.com/p.jpg';

  // A 404 is an ordinary answer, not a rejection. No file may remain, since get() flushes its
  // cache file in a finally block once the bytes are read.
  test.each([200, 404])('a GET gives the status %i and the body as bytes', async (status) => {
    phone.web.set(picture, { status, body: jpeg });
    const response = await new BlobUtilHttpClient().get(picture);
    expect(response.status).toBe(status);
    expect([...response.body]).toEqual(jpeg);
    expect([...phone.files.keys()]).toEqual([]);
  });

  test.each([200, 404])(
    'a download with status %i goes straight into its file, written once by the library',
    async (status) => {
      // The body is stored for a 404 too; downloadFile hands the status back and leaves the
      // decision to its caller.
      phone.web.set(picture, { status, body: jpeg });
      const path = `${documents}/bigPicture-1-1`;
      expect(await new BlobUtilAppFiles().downloadFile(picture, path, limits)).toEqual({ status });
      expect(phone.files.get(path)).toEqual(jpeg);
      // One request that carries the path shows that the library writes the file itself, without a
      // second fetch.
      expect(phone.requests).toEqual([
        { method: 'GET', url: picture, options: expect.objectContaining({ path }) as unknown },
      ]);
    },
  );

  test.each<[string, { chunked?: boolean }]>([
    ['an announced length', {}],
    ['a body of unknown length', { chunked: true }],
  ])('a body over the cap with %s fails and leaves no file', async (_name, how) => {
    // Three times the cap. An announced length can be caught by the progress callback; without one
    // the file's size has to tell, at a 250 ms check or once the download has finished. Each check
    // gives the same message.
    phone.web.set(picture, { status: 200, body: new Array<number>(300_000).fill(7), ...how });
    const path = `${documents}/bigPicture-1-1`;
    await expect(new BlobUtilAppFiles().downloadFile(picture, path, limits)).rejects.toThrow(
      'response body over 100000 bytes',
    );
    expect(phone.files.has(path)).toBe(false);
  });

  test('a server that stops sending is timed out; the partial file goes', async () => {
    // At 90,000 bytes the body stays under the cap, so the size checks cannot end this download
    // and only the timer can.
    phone.web.set(picture, { status: 200, body: new Array<number>(90_000).fill(1), stalls: true });
    const path = `${documents}/bigPicture-1-1`;
    // The timer cancels the task, and the reason kept by stop() takes precedence over whatever
    // error the cancelled task rejects with.
    await expect(
      new BlobUtilAppFiles().downloadFile(picture, path, { ...limits, timeoutMs: 300 }),
    ).rejects.toThrow('no complete answer within 300 ms');
    expect(phone.files.has(path)).toBe(false);
  });

  // Here nothing called stop(), so the library's own error passes through unchanged.
  test("a host that does not resolve rejects with the library's message", async () => {
    await expect(
      new BlobUtilAppFiles().downloadFile(
        'https://nowhere.invalid/p.jpg',
        `${documents}/x`,
        limits,
      ),
    ).rejects.toThrow('Unable to resolve host');
  });

  test("a copy is the library's native copy; paths outside the documents are refused", async () => {
    const files = new BlobUtilAppFiles();
    phone.files.set(`${documents}/a`, jpeg);
    await files.copyFile(`${documents}/a`, `${documents}/bigPicture`);
    expect(phone.files.get(`${documents}/bigPicture`)).toEqual(jpeg);
    // The source is allowed, so the refusal comes from the check of the target.
    await expect(files.copyFile(`${documents}/a`, `${phone.dirs.CacheDir}/b`)).rejects.toThrow(
      'outside the documents directory',
    );
    // The path does begin with the documents directory; it is refused for its ".." part.
    await expect(files.downloadFile(picture, `${documents}/../cache/x`, limits)).rejects.toThrow(
      'outside the documents directory',
    );
    // The path is checked before the fetch, so a refused download sends no request.
    expect(phone.requests).toEqual([]);
  });

  // The second path has the right prefix but contains "..". The third lacks the prefix, which
  // leaves an empty remainder, and an empty part is refused as well.
  test.each<[string, boolean]>([
    [`${documents}/bigPicture`, true],
    [`${documents}/sub/../../cache/x`, false],
    [`${phone.dirs.CacheDir}/bigPicture`, false],
  ])('documents directory writes: %s allowed %s', async (path, allowed) => {
    const appFiles = new BlobUtilAppFiles();
    expect(await appFiles.documentsDirectory()).toBe(documents);
    const write = appFiles.writeFile(path, Uint8Array.from(jpeg));
    if (allowed) {
      await write;
      expect(phone.files.get(path)).toEqual(jpeg);
    } else {
      await expect(write).rejects.toThrow('outside the documents directory');
    }
  });
});

describe('camera-roll gallery', () => {
  test('a picture is saved from a cache file named with its format, then the file goes', async () => {
    const { blob, files } = blobUtil();
    const saved: string[] = [];
    const cameraRoll = {
      saveAsset: (tag: string) => {
        saved.push(tag);
        // Checked during the save: the cache file must still exist while the camera roll reads it,
        // and may go only afterwards.
        expect([...files.keys()]).toHaveLength(1);
        return Promise.resolve({});
      },
    } as unknown as CameraRollModule;
    const gallery = new CameraRollGallery(new FakeLog(), cameraRoll, blob);
    expect(await gallery.saveImage(Uint8Array.from(jpeg), { quality: 100 })).toBe(true);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(/^file:\/\/\/data\/cache\/gallery-\d+-1\.jpg$/);
    expect(files.size).toBe(0);
  });

  test('bytes that are no picture are refused without a save', async () => {
    const { blob } = blobUtil();
    const cameraRoll = { saveAsset: jest.fn() } as unknown as CameraRollModule;
    const gallery = new CameraRollGallery(new FakeLog(), cameraRoll, blob);
    // An error page delivered in place of a picture, as bytes.
    const html = Uint8Array.from([...'<html>Not Found</html>'].map((c) => c.charCodeAt(0)));
    // Refused bytes give false, whereas a failing save rejects, as the next test shows; callers
    // have to handle both.
    expect(await gallery.saveImage(html, { quality: 100 })).toBe(false);
    expect(cameraRoll.saveAsset).not.toHaveBeenCalled();
  });

  test('a failed save rejects and still removes the cache file', async () => {
    const { blob, files } = blobUtil();
    const cameraRoll = {
      saveAsset: () => Promise.reject(new Error('no media store')),
    } as unknown as CameraRollModule;
    const gallery = new CameraRollGallery(new FakeLog(), cameraRoll, blob);
    // The camera roll's error reaches the caller, and the clean-up must not depend on the save
    // having succeeded.
    await expect(gallery.saveImage(Uint8Array.from(jpeg), { quality: 100 })).rejects.toThrow(
      'no media store',
    );
    expect(files.size).toBe(0);
  });
});
