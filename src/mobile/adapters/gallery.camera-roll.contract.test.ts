/*
 * Runs the shared gallery contract and a few extra checks on CameraRollGallery, with camera-roll's
 * real JavaScript over an emulated native module. The media store behind that module is one object
 * shared by the whole file, so each setup goes through phone(), which resets it and points its
 * reads at a fresh map of files. A save writes its bytes into that map, the emulated module reads
 * the same path back, and the assertions look at what landed in mediaStore.
 */
import { describeGalleryContract } from '../../testing/contracts/gallery-contract';
import { FakeLog } from '../../testing/fakes/fake-services';
import type { BlobUtilModule } from './device-files.react-native-blob-util';
import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import { CameraRollGallery } from './gallery.camera-roll';

interface CameraRollPhone {
  readFile: (path: string) => number[] | undefined;
  readonly mediaStore: { bytes: Uint8Array; mimeType: string | null }[];
  reset(): void;
}

const cameraRollPhone = jest.requireActual<{ cameraRollPhone: CameraRollPhone }>(
  '../../../jest/mobile-camera-roll-native',
).cameraRollPhone;

/**
 * The phone's side of a gallery save: react-native-blob-util's file system (bytes written in
 * its "ascii" encoding, a list of numbers), which camera-roll's emulated native module
 * (jest/mobile-camera-roll-native.js) reads when it copies a file into the media store.
 */
function phone() {
  const files = new Map<string, number[]>();
  const blob = {
    fs: {
      dirs: {
        DocumentDir: '/data/user/0/com.pelmaro.app/files',
        CacheDir: '/data/user/0/com.pelmaro.app/cache',
      },
      writeFile: (path: string, data: number[], encoding: string) => {
        if (encoding !== 'ascii') return Promise.reject(new Error(`encoding ${encoding}`));
        files.set(path, [...data]);
        return Promise.resolve(data.length);
      },
      unlink: (path: string) => {
        if (!files.delete(path)) return Promise.reject(new Error(`Failed to delete '${path}'`));
        return Promise.resolve();
      },
    },
  } as unknown as BlobUtilModule;
  cameraRollPhone.reset();
  // The map is read at the moment of the copy. saveImage unlinks its cache file once saveAsset
  // settles, so a copy made after that would get undefined here.
  cameraRollPhone.readFile = (path) => files.get(path);
  return { blob, files };
}

describeGalleryContract("camera-roll's own JavaScript (emulated media store)", () => {
  const { blob } = phone();
  return Promise.resolve({
    gallery: new CameraRollGallery(new FakeLog(), CameraRoll, blob),
    pictures: () => Promise.resolve(cameraRollPhone.mediaStore.map((entry) => entry.bytes)),
  });
});

describe('camera-roll on the phone', () => {
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00]);

  test("the media store takes the picture's type from the file name the gallery gives", async () => {
    const { blob } = phone();
    await new CameraRollGallery(new FakeLog(), CameraRoll, blob).saveImage(png, { quality: 100 });
    expect(cameraRollPhone.mediaStore.map((entry) => entry.mimeType)).toEqual(['image/png']);
  });

  test.each<{ plant: string; run: () => Promise<unknown>; refusal: string }>([
    {
      plant: 'an empty tag (the library refuses it)',
      // The then() turns an exception thrown synchronously by saveAsset into a rejection; a bare
      // call could throw out of run() before rejects sees it.
      run: () => Promise.resolve().then(() => CameraRoll.saveAsset('')),
      refusal: 'tag must be a valid string',
    },
    {
      plant: 'a file that is not there (Android cannot open it)',
      run: () => CameraRoll.saveAsset('file:///data/user/0/com.pelmaro.app/cache/gone.png'),
      refusal: 'ENOENT',
    },
  ])("the library's and Android's checks run: $plant", async ({ run, refusal }) => {
    // Called for its side effects alone: the fresh map has no gone.png, so readFile returns
    // undefined for that path.
    phone();
    await expect(run()).rejects.toThrow(refusal);
  });
});
