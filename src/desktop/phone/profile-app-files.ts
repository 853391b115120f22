import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { AppFiles } from '../../ports/app-files';

/** The app's documents directory: a folder of the profile, as an installed app's data is. */
export class ProfileAppFiles implements AppFiles {
  readonly directory: string;

  constructor(profileDir: string) {
    this.directory = path.join(profileDir, 'documents');
  }

  async documentsDirectory(): Promise<string> {
    await fs.mkdir(this.directory, { recursive: true, mode: 0o700 });
    return this.directory;
  }

  async writeFile(file: string, bytes: Uint8Array): Promise<void> {
    const resolved = path.resolve(file);
    if (!resolved.startsWith(this.directory + path.sep)) {
      throw new Error(`outside the documents directory: ${file}`);
    }
    await fs.mkdir(path.dirname(resolved), { recursive: true, mode: 0o700 });
    await fs.writeFile(resolved, bytes, { mode: 0o600 });
  }
}
