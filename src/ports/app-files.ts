/** The app's own files. */

/** What one download may take. */
export interface DownloadLimits {
  /** The most bytes the body may have; a larger one fails the download. */
  readonly maxBytes: number;
  /** The whole download must have ended within this time, or it fails. */
  readonly timeoutMs: number;
}

export interface AppFiles {
  /**
   * The absolute path of the app's documents directory, without a trailing "/"; the directory
   * exists once this resolves. Rejects when the platform cannot give it.
   */
  documentsDirectory(): Promise<string>;
  /**
   * Creates the file or replaces its content; resolves once the bytes are written. Only paths
   * inside the app's documents directory are written; others reject.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * The names (not paths) of the entries directly in the documents directory, files and
   * folders alike, in no set order; an empty directory gives an empty list. Rejects when the
   * directory cannot be read.
   */
  listFiles(): Promise<readonly string[]>;
  /**
   * Deletes one file inside the documents directory; resolves once it is gone, also when there
   * was no such file. A folder is never deleted and a path outside the directory is refused:
   * both reject and leave everything as it was. Rejects when the platform cannot delete it.
   */
  deleteFile(path: string): Promise<void>;
  /**
   * Fetches an http or https address with a plain GET (no extra headers, redirects followed)
   * straight into a file inside the documents directory, created or replaced: the platform
   * writes the body once, it never passes through the app. Resolves with the final response's
   * status once the file is complete, error statuses included. Rejects, removing what it wrote,
   * when no response comes back (bad address, network failure), when the body is larger than
   * `limits.maxBytes` or when the download has not ended within `limits.timeoutMs`; a path
   * outside the directory rejects at once.
   */
  downloadFile(
    url: string,
    path: string,
    limits: DownloadLimits,
  ): Promise<{ readonly status: number }>;
  /**
   * Copies a file inside the documents directory onto another path there, replacing what was
   * there; rejects when the source is missing or a path is outside the directory.
   */
  copyFile(from: string, to: string): Promise<void>;
}
