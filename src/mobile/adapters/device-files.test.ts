/*
 * Runs the file, HTTP and gallery adapters against file systems held in a Map, so no native module
 * does any work. Two fakes share the job: a small one that accepts every write and serves the
 * HTTP, path and gallery tests, and a stricter one that rejects as Android does and backs the
 * shared contract. Each test builds its own fake and passes it to the adapter's constructor, then
 * checks the Map to see what was written or removed.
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
  // Holds the data exactly as the adapter passed it, not a copy, so a test can tell a plain list
  // of numbers from a Uint8Array.
  const files = new Map<string, unknown>();
  const flushed: string[] = [];
  // Offers only what writing and removing need; listFiles and deleteFile call ls, exists and
  // isDir, so they need the stricter fake below. DocumentDir ends in a slash on purpose of the
  // check further down: the adapter must give it back without one.
  const fs = {
    dirs: { DocumentDir: '/data/files/', CacheDir: '/data/cache' },
    writeFile: (path: string, data: unknown) => Promise.resolve(void files.set(path, data)),
    unlink: (path: string) => Promise.resolve(void files.delete(path)),
  };
  const configured = {
    fetch: () =>
      Promise.resolve({
        // Without a response argument the fetch still answers, with status 0 and an empty body.
        info: () => ({ status: response?.status ?? 0 }),
        readFile: () => Promise.resolve(response?.bytes ?? []),
        flush: () => flushed.push('flushed'),
      } as unknown as FetchResponse),
  };
  const blob = { fs, config: () => configured } as unknown as BlobUtilModule;
  return { blob, files, flushed };
}

/**
 * The gallery test expects a .jpg name, so imageTypeOf must recognise these leading bytes as a
 * JPEG. Values above 127 also show that bytes come through unchanged.
 */
const jpeg = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3];

/**
 * The library's file system as its Android side behaves: `ls` gives the names in a folder and
 * rejects for a missing one, `unlink` deletes a folder with all it holds and rejects when
 * nothing is there (java.io.File.delete answers false), `exists` and `isDir` say what is there.
 */
function androidFileSystem(documentDir: string) {
  const files = new Map<string, number[]>();
  const root = documentDir.replace(/\/+$/, '');
  // Folders are not stored; one exists only while some file lies below it, so deleting the last
  // file in "sub" makes "sub" vanish. The root counts as a folder even when empty, which lets ls
  // answer an empty list there.
  const isFolder = (path: string): boolean =>
    path === root || [...files.keys()].some((file) => file.startsWith(`${path}/`));
  const exists = (path: string): boolean => files.has(path) || isFolder(path);
  const fs = {
    dirs: { DocumentDir: documentDir, CacheDir: '/data/user/0/com.pelmaro.app/cache' },
    writeFile: (path: string, data: number[], encoding: string) => {
      if (encoding !== 'ascii') return Promise.reject(new Error(`encoding ${encoding}`));
      files.set(path, [...data]);
      return Promise.resolve(data.length);
    },
    ls: (path: string) => {
      if (!exists(path)) return Promise.reject(new Error(`No such file '${path}'`));
      if (!isFolder(path)) return Promise.reject(new Error(`Not a directory '${path}'`));
      const names = new Set<string>();
      for (const file of files.keys()) {
        // Keeps only the first part below the folder: listing "/r" with "/r/sub/a" and "/r/sub/b"
        // gives "sub" once, because names is a Set.
        if (file.startsWith(`${path}/`)) names.add(file.slice(path.length + 1).split('/')[0] ?? '');
      }
      return Promise.resolve([...names]);
    },
    exists: (path: string) => Promise.resolve(exists(path)),
    isDir: (path: string) => Promise.resolve(isFolder(path)),
    unlink: (path: string) => {
      if (!exists(path)) return Promise.reject(new Error(`Failed to delete '${path}'`));
      for (const file of [...files.keys()]) {
        // The slash after the path matters: deleting "sub" takes "sub/a" with it but leaves
        // "sub2".
        if (file === path || file.startsWith(`${path}/`)) files.delete(file);
      }
      return Promise.resolve();
    },
  };
  return { blob: { fs } as unknown as BlobUtilModule, files };
}

describeAppFilesContract('react-native-blob-util', () => {
  const { blob, files } = androidFileSystem('/data/user/0/com.pelmaro.app/files/');
  return Promise.resolve({
    files: new BlobUtilAppFiles(blob),
    // Places and reads files straight through the Map, so the contract can check the adapter
    // without relying on the adapter's own methods.
    place: (path, bytes) => Promise.resolve(void files.set(path, [...bytes])),
    read: (path) => {
      const data = files.get(path);
      return Promise.resolve(data === undefined ? null : Uint8Array.from(data));
    },
  });
});

describe('react-native-blob-util adapters', () => {
  test.each([200, 404])('a GET gives the status %i and the body as bytes', async (status) => {
    const { blob, flushed } = blobUtil({ status, bytes: jpeg });
    const response = await new BlobUtilHttpClient(blob).get('https://m.pelmaro.com/a.jpg');
    expect(response.status).toBe(status);
    expect([...response.body]).toEqual(jpeg);
    // The cache file must be released exactly once, for a 404 as well, since an error status is an
    // ordinary answer here and does not reject.
    expect(flushed).toEqual(['flushed']);
  });

  // The second path does start with the documents directory, but the rest, "sub/../../cache/x",
  // has ".." parts. The third lacks the prefix, so its remainder becomes empty and is refused too.
  test.each<[string, boolean]>([
    ['/data/files/bigPicture', true],
    ['/data/files/sub/../../cache/x', false],
    ['/data/cache/bigPicture', false],
  ])('documents directory writes: %s allowed %s', async (path, allowed) => {
    const { blob, files } = blobUtil();
    const appFiles = new BlobUtilAppFiles(blob);
    expect(await appFiles.documentsDirectory()).toBe('/data/files');
    const write = appFiles.writeFile(path, Uint8Array.from(jpeg));
    if (allowed) {
      await write;
      expect(files.get(path)).toEqual(jpeg);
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
        // The cache file must still be there while the library reads it; removing it before
        // saveAsset settles would break the save.
        expect([...files.keys()]).toHaveLength(1);
        return Promise.resolve({});
      },
    } as unknown as CameraRollModule;
    const gallery = new CameraRollGallery(new FakeLog(), cameraRoll, blob);
    expect(await gallery.saveImage(Uint8Array.from(jpeg), { quality: 100 })).toBe(true);
    expect(saved).toHaveLength(1);
    // The third slash begins the absolute path. The 1 is this gallery's own save counter, which
    // keeps names apart within the same millisecond.
    expect(saved[0]).toMatch(/^file:\/\/\/data\/cache\/gallery-\d+-1\.jpg$/);
    expect(files.size).toBe(0);
  });

  test('bytes that are no picture are refused without a save', async () => {
    const { blob } = blobUtil();
    const cameraRoll = { saveAsset: jest.fn() } as unknown as CameraRollModule;
    const gallery = new CameraRollGallery(new FakeLog(), cameraRoll, blob);
    const html = Uint8Array.from([...'<html>Not Found</html>'].map((c) => c.charCodeAt(0)));
    expect(await gallery.saveImage(html, { quality: 100 })).toBe(false);
    expect(cameraRoll.saveAsset).not.toHaveBeenCalled();
  });

  test('a failed save rejects and still removes the cache file', async () => {
    const { blob, files } = blobUtil();
    const cameraRoll = {
      saveAsset: () => Promise.reject(new Error('no media store')),
    } as unknown as CameraRollModule;
    const gallery = new CameraRollGallery(new FakeLog(), cameraRoll, blob);
    await expect(gallery.saveImage(Uint8Array.from(jpeg), { quality: 100 })).rejects.toThrow(
      'no media store',
    );
    // Removal happens in a finally block, so the save's own error still reaches the caller.
    expect(files.size).toBe(0);
  });
});
