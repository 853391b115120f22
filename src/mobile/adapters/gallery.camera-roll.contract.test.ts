import { describeGalleryContract } from '../../testing/contracts/gallery-contract';
import { FakeLog } from '../../testing/fakes/fake-services';
import type { BlobUtilModule } from './device-files.react-native-blob-util';
import { CameraRollGallery, type CameraRollModule } from './gallery.camera-roll';

/**
 * The phone's side of a gallery save: react-native-blob-util's file system (bytes written in
 * its "ascii" encoding, a list of numbers) and the media store behind camera-roll's
 * `saveAsset`, which copies the local file it is given into the gallery as a photo and refuses
 * a tag that is no local file or a file that is not there.
 */
function phone() {
  const files = new Map<string, number[]>();
  const mediaStore: Uint8Array[] = [];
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
  const cameraRoll = {
    saveAsset: (tag: string, options?: { type?: string }) => {
      if (options?.type !== 'photo') return Promise.reject(new Error('not saved as a photo'));
      const path = tag.startsWith('file://') ? tag.slice('file://'.length) : null;
      const bytes = path === null ? undefined : files.get(path);
      if (bytes === undefined) return Promise.reject(new Error(`no file at ${tag}`));
      mediaStore.push(Uint8Array.from(bytes));
      return Promise.resolve({
        node: { image: { uri: `content://media/external/images/media/${mediaStore.length}` } },
      });
    },
  } as unknown as CameraRollModule;
  return { blob, cameraRoll, files, mediaStore };
}

describeGalleryContract('camera-roll (emulated media store)', () => {
  const { blob, cameraRoll, mediaStore } = phone();
  return Promise.resolve({
    gallery: new CameraRollGallery(new FakeLog(), cameraRoll, blob),
    pictures: () => Promise.resolve([...mediaStore]),
  });
});
