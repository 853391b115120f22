/*
 * Checks an adapter of the documents directory by acting through the port and then looking at the
 * stored bytes past it. Each test opens its own harness, so no file carries over from one test to
 * the next and the tests can run in any order. `place` sets up folders and outside files that the
 * port itself may refuse to make, and `read` confirms what is really stored, whatever the port's
 * listing says. Paths are built from the directory the port reports, so an adapter may keep it
 * anywhere.
 */
import type { AppFiles } from '../../ports/app-files';

/**
 * `place` and `read` must reach the same storage that `files` works on; over separate storage, the
 * tests that mix them would compare unrelated files.
 */
export interface AppFilesHarness {
  /** A port over an empty documents directory of its own. */
  readonly files: AppFiles;
  /**
   * Puts a file at an absolute path, inside the documents directory or beside it, past the
   * port (as another part of the app or the system would); folders on the way are made.
   */
  place(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of the file at an absolute path, or null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
}

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);
/**
 * Copies first, because sort works in place and the listing is read-only. The order of a listing
 * is not part of the contract, so listings of several names are sorted before they are compared.
 */
const sorted = (names: readonly string[]): string[] => [...names].sort();

/** The documents directory's contract, run against the fake and every real adapter. */
export function describeAppFilesContract(name: string, open: () => Promise<AppFilesHarness>): void {
  describe(`app files contract: ${name}`, () => {
    test('a fresh directory: an absolute path without a trailing "/", nothing listed', async () => {
      const { files } = await open();
      const dir = await files.documentsDirectory();
      // The other tests rely on both facts: they append "/name" to the directory, and one cuts off
      // the last segment to find the parent.
      expect(dir.startsWith('/')).toBe(true);
      expect(dir.endsWith('/')).toBe(false);
      expect(await files.listFiles()).toEqual([]);
    });

    test('written files are listed by name; a rewrite replaces the bytes', async () => {
      const harness = await open();
      const { files } = harness;
      const dir = await files.documentsDirectory();
      // This name is a prefix of the next one, so an adapter that matches names by their start
      // would mix up the two files.
      await files.writeFile(`${dir}/bigPicture`, bytes(1));
      await files.writeFile(`${dir}/bigPicture-1000-1`, bytes(2, 2));
      // A space and Korean letters must come back as written, not percent-encoded.
      await files.writeFile(`${dir}/사진 1.png`, bytes(3));
      await files.writeFile(`${dir}/bigPicture`, bytes(4, 4, 4));
      expect(sorted(await files.listFiles())).toEqual(
        sorted(['bigPicture', 'bigPicture-1000-1', '사진 1.png']),
      );
      expect(await harness.read(`${dir}/bigPicture`)).toEqual(bytes(4, 4, 4));
      expect(await harness.read(`${dir}/bigPicture-1000-1`)).toEqual(bytes(2, 2));
    });

    test('a folder is listed by its own name, not by what it holds', async () => {
      const harness = await open();
      const dir = await harness.files.documentsDirectory();
      // Only a file is placed, and the folder comes with it. The listing must give "fonts",
      // neither "a.ttf" nor "fonts/a.ttf".
      await harness.place(`${dir}/fonts/a.ttf`, bytes(1));
      await harness.place(`${dir}/notes.txt`, bytes(2));
      expect(sorted(await harness.files.listFiles())).toEqual(['fonts', 'notes.txt']);
    });

    test('a deleted file is gone from the listing; the others keep their bytes', async () => {
      const harness = await open();
      const { files } = harness;
      const dir = await files.documentsDirectory();
      await files.writeFile(`${dir}/bigPicture-1000-1`, bytes(1));
      await files.writeFile(`${dir}/bigPicture-2000-2`, bytes(2));
      await harness.place(`${dir}/notes.txt`, bytes(3));
      await files.deleteFile(`${dir}/bigPicture-1000-1`);
      expect(sorted(await files.listFiles())).toEqual(['bigPicture-2000-2', 'notes.txt']);
      // Read past the port too: an adapter that only hid the name from its listing would pass the
      // line above.
      expect(await harness.read(`${dir}/bigPicture-1000-1`)).toBeNull();
      expect(await harness.read(`${dir}/bigPicture-2000-2`)).toEqual(bytes(2));
      expect(await harness.read(`${dir}/notes.txt`)).toEqual(bytes(3));
    });

    test('deleting a file that is not there resolves, twice over', async () => {
      const { files } = await open();
      const dir = await files.documentsDirectory();
      await files.writeFile(`${dir}/bigPicture-1000-1`, bytes(1));
      await files.deleteFile(`${dir}/bigPicture-1000-1`);
      // This path existed until a moment ago, the next one never did. In both cases the file is
      // absent afterwards, which is all a caller wants from a delete.
      await expect(files.deleteFile(`${dir}/bigPicture-1000-1`)).resolves.toBeUndefined();
      await expect(files.deleteFile(`${dir}/never-there`)).resolves.toBeUndefined();
    });

    test('a folder is never deleted: the delete rejects and its content stays', async () => {
      const harness = await open();
      const dir = await harness.files.documentsDirectory();
      // Makes a folder whose name looks like the files deleted in other tests, so an adapter
      // cannot tell the two apart by name.
      await harness.place(`${dir}/bigPicture-1000-1/keep.png`, bytes(7));
      await expect(harness.files.deleteFile(`${dir}/bigPicture-1000-1`)).rejects.toThrow();
      expect(await harness.read(`${dir}/bigPicture-1000-1/keep.png`)).toEqual(bytes(7));
      expect(await harness.files.listFiles()).toEqual(['bigPicture-1000-1']);
    });

    // Each row gives the path handed to the port and the place it really leads to. With
    // "/data/docs" as the directory, "/data/docs/../beside.txt" starts with the right text but
    // means "/data/beside.txt", and "/data/docs-other/x.txt" passes a prefix check made without
    // the closing "/".
    test.each<[string, (dir: string, parent: string) => { target: string; beside: string }]>([
      ['a file beside the directory', (_dir, parent) => sameFile(`${parent}/beside.txt`)],
      [
        'a path that climbs out',
        (dir, parent) => ({ target: `${dir}/../beside.txt`, beside: `${parent}/beside.txt` }),
      ],
      [
        'a path that climbs out through a folder',
        (dir, parent) => ({
          target: `${dir}/sub/../../beside.txt`,
          beside: `${parent}/beside.txt`,
        }),
      ],
      ['a directory whose name starts alike', (dir) => sameFile(`${dir}-other/x.txt`)],
    ])('%s is neither written nor deleted', async (_name, paths) => {
      const harness = await open();
      const dir = await harness.files.documentsDirectory();
      const { target, beside } = paths(dir, dir.slice(0, dir.lastIndexOf('/')));
      // The file is put there first so that either operation would show: a write would turn the 8
      // into a 9, a delete would leave null.
      await harness.place(beside, bytes(8));
      await expect(harness.files.writeFile(target, bytes(9))).rejects.toThrow(
        'outside the documents directory',
      );
      await expect(harness.files.deleteFile(target)).rejects.toThrow(
        'outside the documents directory',
      );
      expect(await harness.read(beside)).toEqual(bytes(8));
    });

    test('the directory itself is not deleted', async () => {
      const harness = await open();
      const dir = await harness.files.documentsDirectory();
      await harness.files.writeFile(`${dir}/notes.txt`, bytes(1));
      await expect(harness.files.deleteFile(dir)).rejects.toThrow();
      // The same directory spelled with a closing "/", which a plain text comparison would miss.
      await expect(harness.files.deleteFile(`${dir}/`)).rejects.toThrow();
      expect(await harness.read(`${dir}/notes.txt`)).toEqual(bytes(1));
    });

    test('a copy replaces the target with the source bytes; a missing source rejects', async () => {
      const harness = await open();
      const { files } = harness;
      const dir = await files.documentsDirectory();
      await files.writeFile(`${dir}/bigPicture-1000-1`, bytes(5, 6));
      await files.writeFile(`${dir}/bigPicture`, bytes(1));
      await files.copyFile(`${dir}/bigPicture-1000-1`, `${dir}/bigPicture`);
      expect(await harness.read(`${dir}/bigPicture`)).toEqual(bytes(5, 6));
      expect(await harness.read(`${dir}/bigPicture-1000-1`)).toEqual(bytes(5, 6));
      await expect(files.copyFile(`${dir}/none`, `${dir}/bigPicture`)).rejects.toThrow();
      // Still 5, 6: an adapter must not empty or remove the target before it knows that the source
      // can be read.
      expect(await harness.read(`${dir}/bigPicture`)).toEqual(bytes(5, 6));
    });
  });
}

/**
 * For rows whose path needs no resolving: the path given to the port is already the place it leads
 * to.
 */
function sameFile(path: string): { target: string; beside: string } {
  return { target: path, beside: path };
}
