import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { AppFiles, DownloadLimits } from '../../ports/app-files';
import { fetchWithin } from './node-http-client';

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

  /** The resolved path when it lies below the documents directory; throws otherwise. */
  private inside(file: string): string {
    const resolved = path.resolve(file);
    if (!resolved.startsWith(this.directory + path.sep)) {
      throw new Error(`outside the documents directory: ${file}`);
    }
    return resolved;
  }

  async writeFile(file: string, bytes: Uint8Array): Promise<void> {
    const resolved = this.inside(file);
    await fs.mkdir(path.dirname(resolved), { recursive: true, mode: 0o700 });
    await fs.writeFile(resolved, bytes, { mode: 0o600 });
  }

  /** The desktop has no bridge to cross: the body is fetched within the limits, then written. */
  async downloadFile(
    url: string,
    file: string,
    limits: DownloadLimits,
  ): Promise<{ readonly status: number }> {
    this.inside(file);
    const response = await fetchWithin(url, limits);
    await this.writeFile(file, response.body);
    return { status: response.status };
  }

  async copyFile(from: string, to: string): Promise<void> {
    const source = this.inside(from);
    const target = this.inside(to);
    await fs.copyFile(source, target);
    await fs.chmod(target, 0o600);
  }

  async listFiles(): Promise<readonly string[]> {
    return fs.readdir(await this.documentsDirectory());
  }

  async deleteFile(file: string): Promise<void> {
    const resolved = this.inside(file);
    // lstat, so that a link is removed itself and never the file it points at.
    const stat = await fs.lstat(resolved).catch((error: unknown) => {
      if (isMissing(error)) return null;
      throw error;
    });
    if (stat === null) return;
    if (stat.isDirectory()) throw new Error(`a folder, not a file: ${file}`);
    await fs.unlink(resolved).catch((error: unknown) => {
      if (!isMissing(error)) throw error;
    });
  }
}

/** Node's "no such file"; read from the error's code, since its class may be another realm's. */
function isMissing(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'ENOENT';
}
