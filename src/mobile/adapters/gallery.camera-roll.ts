import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import { blobUtil } from './blob-util-parts';
import { imageTypeOf } from '../../core/device/image-type';
import type { DebugLog } from '../../ports/debug-log';
import type { Gallery } from '../../ports/gallery';
import { writeCacheFile, type BlobUtilModule } from './device-files.react-native-blob-util';

export type CameraRollModule = Pick<typeof CameraRoll, 'saveAsset'>;

/**
 * The gallery through @react-native-camera-roll/camera-roll, which saves a local file: the
 * bytes go into a cache file named with the picture's own format (the media store reads the
 * type from it), the file is saved as a photo as it is (so no quality is lost) and removed.
 */
export class CameraRollGallery implements Gallery {
  private saves = 0;

  constructor(
    private readonly log: DebugLog,
    private readonly cameraRoll: CameraRollModule = CameraRoll,
    private readonly blob: BlobUtilModule = blobUtil,
  ) {}

  async saveImage(picture: Uint8Array, _options: { readonly quality: number }): Promise<boolean> {
    const type = imageTypeOf(picture);
    if (type === null) {
      this.log.log(`gallery: ${picture.length} bytes are no picture`);
      return false;
    }
    const name = `gallery-${Date.now()}-${++this.saves}.${type.extension}`;
    const path = await writeCacheFile(this.blob, name, picture);
    try {
      await this.cameraRoll.saveAsset(`file://${path}`, { type: 'photo' });
      return true;
    } finally {
      await this.blob.fs.unlink(path).catch(() => {});
    }
  }
}
