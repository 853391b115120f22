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

/** Writes a whole file; the gallery hands it a temporary name. */
export type WriteFile = (file: string, bytes: Uint8Array) => Promise<void>;

const writeOwnerOnly: WriteFile = (file, bytes) =>
  fs.writeFile(file, bytes, { mode: 0o600, flag: 'wx' });

/** A picture being written: a hidden name the gallery never lists. */
const pendingPrefix = '.pending-';

/**
 * The name Android's media store gives the n-th picture of a taken name: "IMG_x.png",
 * "IMG_x (1).png", "IMG_x (2).png", …
 */
function numbered(base: string, extension: string, n: number): string {
  return n === 0 ? `${base}.${extension}` : `${base} (${n}).${extension}`;
}

/**
 * The phone's gallery: a `gallery` folder of the profile. Like the phone's media store it
 * names the pictures itself, a name of its own for each save however close together they
 * come, and takes only bytes it can read as a picture. A picture is written under a hidden
 * temporary name and given its name only once it is whole, so a failed write (a full disk)
 * leaves nothing behind.
 */
export class SimulatedGallery implements Gallery {
  readonly directory: string;
  private pictures: GalleryPicture[] = [];
  /** Names of saves still being written: taken, though not listed yet. */
  private readonly reserved = new Set<string>();
  /** The temporary names of this run's writes in progress. */
  private readonly writing = new Set<string>();
  private pendingCount = 0;

  constructor(
    profileDir: string,
    private readonly changes: ChangeSignal,
    private readonly log: DebugLog,
    private readonly now: () => Date = () => new Date(),
    private readonly writeFile: WriteFile = writeOwnerOnly,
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
      // A write a killed run left unfinished is never a picture; one of this run's goes on.
      if (name.startsWith(pendingPrefix)) {
        if (!this.writing.has(name)) await fs.rm(file, { force: true });
        continue;
      }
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
    // The name is taken before anything is awaited: saves that overlap get names of their own.
    const base = `IMG_${stamp(this.now())}`;
    const taken = (name: string): boolean =>
      this.reserved.has(name) || this.pictures.some((p) => p.name === name);
    let n = 0;
    while (taken(numbered(base, type.extension, n))) n++;
    let name = numbered(base, type.extension, n);
    this.reserved.add(name);
    const pendingName = `${pendingPrefix}${process.pid}-${++this.pendingCount}.${type.extension}`;
    const pending = path.join(this.directory, pendingName);
    this.writing.add(pendingName);
    try {
      await fs.mkdir(this.directory, { recursive: true, mode: 0o700 });
      await this.writeFile(pending, picture);
      // A link never replaces a file: a name another program took meanwhile goes on counting.
      for (;;) {
        try {
          await fs.link(pending, path.join(this.directory, name));
          break;
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
          this.reserved.delete(name);
          n++;
          while (taken(numbered(base, type.extension, n))) n++;
          name = numbered(base, type.extension, n);
          this.reserved.add(name);
        }
      }
      this.pictures = [...this.pictures, { name, bytes: picture.length, type: type.type }];
    } finally {
      this.reserved.delete(name);
      await fs.rm(pending, { force: true });
      this.writing.delete(pendingName);
    }
    this.log.log(`gallery: saved ${name} (${picture.length} bytes, quality ${options.quality})`);
    this.changes.notify();
    return true;
  }
}
