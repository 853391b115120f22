/*
 * Runs the simulated gallery against real folders under the system's temporary directory, first
 * through the shared gallery contract, then through tests on naming, overlapping saves, restarts
 * and failed writes. A gallery gets a new profile folder unless a test hands one over; handing the
 * same folder to a second gallery stands for a restart. The clock is fixed, so saves of one type
 * ask for the same name and the numbering has to keep them apart.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describeGalleryContract } from '../../testing/contracts/gallery-contract';
import { ChangeSignal } from './change-signal';
import { SimulatedGallery } from './simulated-gallery';

const dirs: string[] = [];
afterAll(async () => {
  for (const dir of dirs) await fs.rm(dir, { recursive: true, force: true });
});

async function profile(): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelmaro-gallery-'));
  dirs.push(dir);
  return dir;
}

/** Every save in the same second, as a burst of saves is. */
const fixedNow = () => new Date(2026, 11, 20, 9, 5, 7);
/**
 * Enough leading bytes for the gallery to type each as a picture, not whole images. Their lengths
 * are 10 and 5.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 3]);

/** A gallery on `dir` (a new profile folder by default), loaded, saving at `fixedNow`. */
async function loadedGallery(
  dir?: string,
  changes = new ChangeSignal(),
): Promise<SimulatedGallery> {
  const gallery = new SimulatedGallery(
    dir ?? (await profile()),
    changes,
    { log: () => {} },
    fixedNow,
  );
  // On a new profile the gallery folder does not exist yet: load takes the failed read as an empty
  // list, and the first save creates the folder.
  await gallery.load();
  return gallery;
}

describeGalleryContract('simulated phone', async () => {
  const gallery = await loadedGallery();
  return {
    gallery,
    // The profile's gallery folder, in the order the gallery lists it.
    pictures: () =>
      Promise.all(
        gallery.list.map(async ({ name }) =>
          Uint8Array.from(await fs.readFile(path.join(gallery.directory, name))),
        ),
      ),
  };
});

describe('simulated gallery: the profile folder', () => {
  test('saves in the same second get names of their own, typed by their bytes', async () => {
    const gallery = await loadedGallery();
    // Saved one after another: the second PNG finds its name listed and moves on to n = 1, while
    // the JPEG differs in extension, so its name is still free at n = 0.
    for (const picture of [png, png, jpeg]) await gallery.saveImage(picture, { quality: 100 });
    expect(gallery.list).toEqual([
      { name: 'IMG_20261220_090507.png', bytes: png.length, type: 'image/png' },
      // Android's media store counts a taken name on in brackets.
      { name: 'IMG_20261220_090507 (1).png', bytes: png.length, type: 'image/png' },
      { name: 'IMG_20261220_090507.jpg', bytes: jpeg.length, type: 'image/jpeg' },
    ]);
    expect((await fs.readdir(gallery.directory)).sort()).toEqual(
      gallery.list.map((p) => p.name).sort(),
    );
  });

  test('three saves at once in the same second keep three files under three names', async () => {
    const gallery = await loadedGallery();
    // A file the list does not know (put there by hand during the run) is not written over.
    await fs.mkdir(gallery.directory, { recursive: true });
    await fs.writeFile(path.join(gallery.directory, 'IMG_20261220_090507 (1).png'), png);
    // All three names are chosen before the first write: plain, (1) and (2). Linking (1) fails
    // because that file exists, and as (2) is already taken by the third save, the second one ends
    // at (3).
    const saved = await Promise.all(
      [png, png, png].map((picture) => gallery.saveImage(picture, { quality: 100 })),
    );
    expect(saved).toEqual([true, true, true]);
    const names = gallery.list.map((p) => p.name).sort();
    expect(names).toEqual(
      [
        'IMG_20261220_090507.png',
        'IMG_20261220_090507 (2).png',
        'IMG_20261220_090507 (3).png',
      ].sort(),
    );
    expect((await fs.readdir(gallery.directory)).sort()).toEqual(
      [...names, 'IMG_20261220_090507 (1).png'].sort(),
    );
  });

  test('a later run lists what the folder holds; files that are no picture are left out', async () => {
    const dir = await profile();
    const first = await loadedGallery(dir);
    await first.saveImage(jpeg, { quality: 100 });
    await first.saveImage(png, { quality: 100 });
    await fs.writeFile(path.join(first.directory, 'notes.txt'), 'not a picture');
    const later = await loadedGallery(dir);
    expect(later.list).toEqual([...first.list].sort((a, b) => (a.name < b.name ? -1 : 1)));
    // A save after the restart does not take a name already in the folder.
    await later.saveImage(png, { quality: 100 });
    expect(new Set(later.list.map((p) => p.name)).size).toBe(3);
  });

  test('saves that overlap in the same second keep every picture under a name of its own', async () => {
    const gallery = await loadedGallery();
    // Lengths 10, 11 and 12 tell the pictures apart, so a lost or overwritten one shows up below.
    const three = [png, Uint8Array.from([...png, 7]), Uint8Array.from([...png, 7, 8])];
    const saved = await Promise.all(three.map((p) => gallery.saveImage(p, { quality: 100 })));
    expect(saved).toEqual([true, true, true]);
    // Listed as they were finished; named as they were begun.
    const names = gallery.list.map((p) => p.name).sort();
    expect(names).toEqual(
      [
        'IMG_20261220_090507.png',
        'IMG_20261220_090507 (1).png',
        'IMG_20261220_090507 (2).png',
      ].sort(),
    );
    const held = await Promise.all(
      names.map(async (name) => (await fs.readFile(path.join(gallery.directory, name))).length),
    );
    // A sort without a comparator compares numbers as text, which gives the right order here
    // because all the lengths have two digits.
    expect(held.sort()).toEqual(three.map((p) => p.length));
    expect((await fs.readdir(gallery.directory)).sort()).toEqual(names);
  });

  test('a write that fails midway (a full disk) leaves no file, and a restart lists the same', async () => {
    const dir = await profile();
    const fullDisk = async (file: string, bytes: Uint8Array): Promise<void> => {
      // Half the picture reaches the disk, then the disk is full.
      await fs.writeFile(file, bytes.subarray(0, bytes.length >> 1));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), {
        code: 'ENOSPC',
      });
    };
    const gallery = new SimulatedGallery(
      dir,
      new ChangeSignal(),
      { log: () => {} },
      fixedNow,
      fullDisk,
    );
    await gallery.load();
    const before = [...gallery.list];
    // The first eight bytes come from the PNG sample so that the picture passes the type check and
    // the save reaches the write; 2048 of the 4096 bytes are then written before the failure.
    const big = Uint8Array.from({ length: 4096 }, (_, i) => (i < 8 ? (png[i] ?? 0) : i & 0xff));
    await expect(gallery.saveImage(big, { quality: 100 })).rejects.toThrow('ENOSPC');
    expect(gallery.list).toEqual(before);
    // The folder itself exists, made before the write; the half-written temporary file is removed
    // on the way out of the failed save.
    expect(await fs.readdir(gallery.directory)).toEqual([]);
    const later = await loadedGallery(dir);
    expect(later.list).toEqual(before);
  });

  test('a write a killed run left unfinished is removed at the next start', async () => {
    const dir = await profile();
    await fs.mkdir(path.join(dir, 'gallery'));
    // The content is typed as a picture, so only the hidden prefix keeps it out of the list. A new
    // gallery has no writes in progress, so load deletes the file.
    await fs.writeFile(path.join(dir, 'gallery', '.pending-1-1.png'), png);
    const gallery = await loadedGallery(dir);
    expect(gallery.list).toEqual([]);
    expect(await fs.readdir(gallery.directory)).toEqual([]);
  });

  test('a save tells the device window and the control API', async () => {
    const changes = new ChangeSignal();
    let told = 0;
    changes.subscribe(() => told++);
    const gallery = await loadedGallery(undefined, changes);
    await gallery.saveImage(png, { quality: 100 });
    // These bytes are no picture: the save returns false before it notifies, so the count stays at
    // 1.
    await gallery.saveImage(Uint8Array.from([1, 2, 3]), { quality: 100 });
    expect(told).toBe(1);
  });
});
