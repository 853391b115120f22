/*
 * Runs the shared app-files contract against ProfileAppFiles on real temporary folders, then
 * checks how it treats symbolic links and permission bits on disk. Each profile folder is recorded
 * when it is made, so the final hook can delete them all.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describeAppFilesContract } from '../../testing/contracts/app-files-contract';
import { ProfileAppFiles } from './profile-app-files';

const profiles: string[] = [];

async function freshProfile(): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelmaro-documents-'));
  profiles.push(dir);
  return dir;
}

afterAll(async () => {
  for (const dir of profiles) await fs.rm(dir, { recursive: true, force: true });
});

async function readOrNull(file: string): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await fs.readFile(file));
  } catch {
    return null;
  }
}

describeAppFilesContract('profile folder', async () => ({
  files: new ProfileAppFiles(await freshProfile()),
  // Writes through fs directly, so a test can also place files where writeFile would throw for
  // lying outside the documents directory.
  place: async (file, bytes) => {
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, bytes);
  },
  read: readOrNull,
}));

describe('profile documents folder', () => {
  test('a link in the folder is removed itself; the file it points at stays', async () => {
    const profile = await freshProfile();
    const files = new ProfileAppFiles(profile);
    const dir = await files.documentsDirectory();
    // The target lies beside the documents folder, so deleteFile would throw if given its path;
    // only the link's path is inside.
    const target = path.join(profile, 'cookies.json');
    await fs.writeFile(target, '{}');
    await fs.symlink(target, path.join(dir, 'bigPicture-1000-1'));
    await files.deleteFile(path.join(dir, 'bigPicture-1000-1'));
    expect(await files.listFiles()).toEqual([]);
    expect(await fs.readFile(target, 'utf8')).toBe('{}');
  });

  test('files are readable by their owner only', async () => {
    const files = new ProfileAppFiles(await freshProfile());
    const dir = await files.documentsDirectory();
    await files.writeFile(path.join(dir, 'bigPicture-1000-1'), Uint8Array.from([1]));
    // The mask drops the file type bits that stat also keeps in mode.
    expect((await fs.stat(path.join(dir, 'bigPicture-1000-1'))).mode & 0o777).toBe(0o600);
    expect((await fs.stat(dir)).mode & 0o777).toBe(0o700);
  });
});
