import { blobUtil, type BlobUtilModule } from './blob-util-parts';
import type { AppFiles, DownloadLimits } from '../../ports/app-files';
import type { HttpClient, HttpResponse } from '../../ports/http-client';

export type { BlobUtilModule } from './blob-util-parts';

/** How often a running download's size is looked at. */
const sizeCheckMs = 250;

/** Bytes cross the native bridge as a list of numbers: the library's "ascii" encoding. */
function toNumbers(bytes: Uint8Array): number[] {
  return Array.from(bytes);
}

/**
 * A plain GET through react-native-blob-util into a cache file, read back as bytes and
 * removed. Redirects are followed by the platform's client.
 */
export class BlobUtilHttpClient implements HttpClient {
  constructor(private readonly blob: BlobUtilModule = blobUtil) {}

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
  constructor(private readonly blob: BlobUtilModule = blobUtil) {}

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

  /**
   * The library's own download to a file (`config({ path }).fetch`): its Android side writes
   * the body into the file as it arrives, so no byte crosses into JavaScript. It has no size
   * cap and, for downloads to a file, no read timeout; both are kept here: a timer ends the
   * download, the announced length and the file's growth are checked while it runs, and the
   * finished file once more. A failed download's partial file is removed.
   */
  async downloadFile(
    url: string,
    path: string,
    limits: DownloadLimits,
  ): Promise<{ readonly status: number }> {
    await this.checkInside(path);
    const task = this.blob.config({ path, timeout: limits.timeoutMs }).fetch('GET', url);
    let stopped: Error | null = null;
    const stop = (reason: Error): void => {
      if (stopped !== null) return;
      stopped = reason;
      void task.cancel();
    };
    const tooLarge = (): Error => new Error(`response body over ${limits.maxBytes} bytes`);
    const timer = setTimeout(
      () => stop(new Error(`no complete answer within ${limits.timeoutMs} ms`)),
      limits.timeoutMs,
    );
    // A body of unknown length reports 0 bytes until it ends: the file's size tells instead.
    const watch = setInterval(() => {
      this.blob.fs
        .stat(path)
        .then((stat) => {
          if (stat.size > limits.maxBytes) stop(tooLarge());
        })
        .catch(() => undefined);
    }, sizeCheckMs);
    void task.progress({ interval: sizeCheckMs }, (written, total) => {
      if (Math.max(Number(written), Number(total)) > limits.maxBytes) stop(tooLarge());
    });
    try {
      const response = await task;
      const size = (await this.blob.fs.stat(path)).size;
      if (size > limits.maxBytes) throw tooLarge();
      return { status: response.info().status };
    } catch (error) {
      await this.removeQuietly(path);
      throw stopped ?? error;
    } finally {
      clearTimeout(timer);
      clearInterval(watch);
    }
  }

  /** The library's native copy: the bytes stay on the phone's side. */
  async copyFile(from: string, to: string): Promise<void> {
    await this.checkInside(from);
    await this.checkInside(to);
    await this.blob.fs.cp(from, to);
  }

  private async removeQuietly(path: string): Promise<void> {
    try {
      if (await this.blob.fs.exists(path)) await this.blob.fs.unlink(path);
    } catch {
      // A partial file left behind is removed by the next clean-up of the documents.
    }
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
