import { promises as fs } from 'node:fs';
import path from 'node:path';

/** A file of the phone's Download folder, as the file chooser lists it. */
export interface DownloadedFile {
  readonly name: string;
  readonly bytes: number;
  readonly type: string;
}

/** Media types by file ending, for the few kinds of file a shopper attaches. */
const typesByEnding: Readonly<Record<string, string>> = {
  '.pdf': 'application/pdf',
  '.txt': 'text/plain',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.zip': 'application/zip',
};

export function mediaTypeOfName(name: string): string {
  return typesByEnding[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The phone's Download folder: a `downloads` folder of the profile. The file chooser offers
 * its files beside the gallery's pictures, as Android's chooser offers "Files".
 */
export class SimulatedDownloads {
  readonly directory: string;

  constructor(profileDir: string) {
    this.directory = path.join(profileDir, 'downloads');
  }

  /** The folder's files in name order; a missing folder holds none. */
  async list(): Promise<readonly DownloadedFile[]> {
    const entries = await fs
      .readdir(this.directory, { withFileTypes: true })
      .catch(() => [] as import('node:fs').Dirent[]);
    const files: DownloadedFile[] = [];
    for (const entry of entries
      .filter((e) => e.isFile())
      .sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const stat = await fs.stat(path.join(this.directory, entry.name)).catch(() => null);
      if (stat !== null)
        files.push({ name: entry.name, bytes: stat.size, type: mediaTypeOfName(entry.name) });
    }
    return files;
  }
}
