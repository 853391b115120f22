import { imageTypeOf } from '../../core/device/image-type';
import type { AppFiles, DownloadLimits } from '../../ports/app-files';
import type { Gallery } from '../../ports/gallery';
import type { HttpClient, HttpResponse } from '../../ports/http-client';

const encoder = new TextEncoder();

/** A web of fixed answers: each address answers its response, anything else fails. */
export class FakeHttpClient implements HttpClient {
  readonly responses = new Map<string, HttpResponse | Error>();
  readonly requests: string[] = [];

  /** Answers `url` with a status and a body (text bodies are written as UTF-8). */
  serve(url: string, status: number, body: Uint8Array | string): void {
    this.responses.set(url, {
      status,
      body: typeof body === 'string' ? encoder.encode(body) : body,
    });
  }

  get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    const answer = this.responses.get(url) ?? new Error(`getaddrinfo ENOTFOUND ${url}`);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/**
 * A gallery in memory. Like the phone's, it refuses bytes that are no picture; `answer` false
 * makes it refuse pictures too, `failing` makes saves reject.
 */
export class FakeGallery implements Gallery {
  readonly saved: { picture: Uint8Array; quality: number }[] = [];
  answer = true;
  failing: Error | null = null;

  saveImage(picture: Uint8Array, options: { readonly quality: number }): Promise<boolean> {
    if (this.failing) return Promise.reject(this.failing);
    const taken = this.answer && imageTypeOf(picture) !== null;
    if (taken) this.saved.push({ picture, quality: options.quality });
    return Promise.resolve(taken);
  }
}

/**
 * A documents directory in memory: `files` by absolute path (a path with a "/" below the
 * directory is a file in a folder). `failing` makes writes reject, `listFailure` the listing;
 * `deleteFailures` makes the delete of that path reject with its error.
 */
export class FakeAppFiles implements AppFiles {
  readonly directory = '/data/user/0/com.pelmaro.app/app_flutter';
  readonly files = new Map<string, Uint8Array>();
  readonly deleteFailures = new Map<string, Error>();
  readonly deleted: string[] = [];
  failing: Error | null = null;
  listFailure: Error | null = null;
  /** Where downloads fetch from: the platform's web of fixed answers. */
  web: FakeHttpClient = new FakeHttpClient();
  /** The limits each download was given. */
  readonly downloadLimits: DownloadLimits[] = [];

  documentsDirectory(): Promise<string> {
    return Promise.resolve(this.directory);
  }

  /** The path below the directory, or null for a path outside it or one that climbs. */
  private inside(path: string): string | null {
    if (!path.startsWith(`${this.directory}/`)) return null;
    const below = path.slice(this.directory.length + 1);
    return below.split('/').some((part) => part === '' || part === '.' || part === '..')
      ? null
      : below;
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failing) return Promise.reject(this.failing);
    if (this.inside(path) === null) {
      return Promise.reject(new Error(`outside the documents directory: ${path}`));
    }
    this.files.set(path, bytes);
    return Promise.resolve();
  }

  listFiles(): Promise<readonly string[]> {
    if (this.listFailure) return Promise.reject(this.listFailure);
    const names = new Set<string>();
    for (const path of this.files.keys()) {
      const below = this.inside(path);
      if (below !== null) names.add(below.split('/')[0] ?? below);
    }
    return Promise.resolve([...names]);
  }

  deleteFile(path: string): Promise<void> {
    if (this.inside(path) === null) {
      return Promise.reject(new Error(`outside the documents directory: ${path}`));
    }
    const failure = this.deleteFailures.get(path);
    if (failure) return Promise.reject(failure);
    if ([...this.files.keys()].some((file) => file.startsWith(`${path}/`))) {
      return Promise.reject(new Error(`a folder, not a file: ${path}`));
    }
    if (this.files.delete(path)) this.deleted.push(path);
    return Promise.resolve();
  }

  async downloadFile(
    url: string,
    path: string,
    limits: DownloadLimits,
  ): Promise<{ readonly status: number }> {
    if (this.inside(path) === null) throw new Error(`outside the documents directory: ${path}`);
    this.downloadLimits.push(limits);
    const response = await this.web.get(url);
    if (response.body.length > limits.maxBytes) {
      throw new Error(`response body over ${limits.maxBytes} bytes`);
    }
    await this.writeFile(path, response.body);
    return { status: response.status };
  }

  copyFile(from: string, to: string): Promise<void> {
    const bytes = this.inside(from) === null ? undefined : this.files.get(from);
    if (bytes === undefined) return Promise.reject(new Error(`no such file: ${from}`));
    return this.writeFile(to, bytes);
  }
}
