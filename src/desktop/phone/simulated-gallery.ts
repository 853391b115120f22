import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { DebugLog } from '../../ports/debug-log';
import type { Gallery } from '../../ports/gallery';
import { imageTypeOf } from '../../core/device/image-type';
import type { ChangeSignal } from './change-signal';

/** A picture in the gallery as the control API lists it. */
export interface GalleryPicture {
  readonly name: string;
  readonly bytes: number;
  /** Its media type, e.g. "image/jpeg". */
  readonly type: string;
}

function stamp(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}_${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}

/**
 * The phone's gallery: a `gallery` folder of the profile. Like the phone's media store it
 * names the pictures itself and takes only bytes it can read as a picture.
 */
export class SimulatedGallery implements Gallery {
  readonly directory: string;
  private pictures: GalleryPicture[] = [];
  /** The names of the saves being written now. */
  private readonly naming = new Set<string>();

  constructor(
    profileDir: string,
    private readonly changes: ChangeSignal,
    private readonly log: DebugLog,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.directory = path.join(profileDir, 'gallery');
  }

  /** What the gallery holds, oldest first. */
  get list(): readonly GalleryPicture[] {
    return this.pictures;
  }

  /** Reads the pictures kept from earlier runs. */
  async load(): Promise<void> {
    const names = await fs.readdir(this.directory).catch(() => [] as string[]);
    const found: GalleryPicture[] = [];
    for (const name of names.sort()) {
      const file = path.join(this.directory, name);
      const bytes = await fs.readFile(file).catch(() => null);
      const type = bytes === null ? null : imageTypeOf(bytes);
      if (bytes !== null && type !== null)
        found.push({ name, bytes: bytes.length, type: type.type });
    }
    this.pictures = found;
  }

  async saveImage(picture: Uint8Array, options: { readonly quality: number }): Promise<boolean> {
    const type = imageTypeOf(picture);
    if (type === null) {
      this.log.log(`gallery: refused ${picture.length} bytes that are no picture`);
      return false;
    }
    await fs.mkdir(this.directory, { recursive: true, mode: 0o700 });
    const base = `IMG_${stamp(this.now())}`;
    for (let n = 0; ; n++) {
      const name = n === 0 ? `${base}.${type.extension}` : `${base}_${n}.${type.extension}`;
      if (this.naming.has(name) || this.pictures.some((p) => p.name === name)) continue;
      // Saves at once in the same second must not pick the same name while one writes, and
      // a file of that name the list does not know is never written over.
      this.naming.add(name);
      try {
        await fs.writeFile(path.join(this.directory, name), picture, { mode: 0o600, flag: 'wx' });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
        throw error;
      } finally {
        this.naming.delete(name);
      }
      this.pictures = [...this.pictures, { name, bytes: picture.length, type: type.type }];
      this.log.log(`gallery: saved ${name} (${picture.length} bytes, quality ${options.quality})`);
      this.changes.notify();
      return true;
    }
  }
}
