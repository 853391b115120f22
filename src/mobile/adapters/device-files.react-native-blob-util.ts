import ReactNativeBlobUtil from 'react-native-blob-util';
import type { AppFiles } from '../../ports/app-files';
import type { HttpClient, HttpResponse } from '../../ports/http-client';

/** The library's calls these adapters use. */
export type BlobUtilModule = Pick<typeof ReactNativeBlobUtil, 'config' | 'fs'>;

/** Bytes cross the native bridge as a list of numbers: the library's "ascii" encoding. */
function toNumbers(bytes: Uint8Array): number[] {
  return Array.from(bytes);
}

/**
 * A plain GET through react-native-blob-util into a cache file, read back as bytes and
 * removed. Redirects are followed by the platform's client.
 */
export class BlobUtilHttpClient implements HttpClient {
  constructor(private readonly blob: BlobUtilModule = ReactNativeBlobUtil) {}

  async get(url: string): Promise<HttpResponse> {
    const response = await this.blob.config({ fileCache: true }).fetch('GET', url);
    try {
      const status = response.info().status;
      const read = (await response.readFile('ascii')) as unknown;
      const body = Array.isArray(read) ? Uint8Array.from(read as number[]) : new Uint8Array();
      return { status, body };
    } finally {
      response.flush();
    }
  }
}

/** The app's documents directory and its files through react-native-blob-util's file system. */
export class BlobUtilAppFiles implements AppFiles {
  constructor(private readonly blob: BlobUtilModule = ReactNativeBlobUtil) {}

  documentsDirectory(): Promise<string> {
    return Promise.resolve(this.blob.fs.dirs.DocumentDir.replace(/\/+$/, ''));
  }

  /** Refuses a path that is not a plain path below the documents directory. */
  private async checkInside(path: string): Promise<void> {
    const directory = await this.documentsDirectory();
    const below = path.startsWith(`${directory}/`) ? path.slice(directory.length + 1) : '';
    if (below.split('/').some((part) => part === '' || part === '.' || part === '..')) {
      throw new Error(`outside the documents directory: ${path}`);
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.checkInside(path);
    await this.blob.fs.writeFile(path, toNumbers(bytes), 'ascii');
  }

  async listFiles(): Promise<readonly string[]> {
    return this.blob.fs.ls(await this.documentsDirectory());
  }

  /**
   * The library's unlink deletes a folder with all it holds and fails on a missing file, so
   * both are looked at first.
   */
  async deleteFile(path: string): Promise<void> {
    await this.checkInside(path);
    if (!(await this.blob.fs.exists(path))) return;
    if (await this.blob.fs.isDir(path)) throw new Error(`a folder, not a file: ${path}`);
    await this.blob.fs.unlink(path);
  }
}

/** Writes bytes into a new file of the app's cache; gives its path. */
export async function writeCacheFile(
  blob: BlobUtilModule,
  name: string,
  bytes: Uint8Array,
): Promise<string> {
  const path = `${blob.fs.dirs.CacheDir.replace(/\/+$/, '')}/${name}`;
  await blob.fs.writeFile(path, toNumbers(bytes), 'ascii');
  return path;
}
