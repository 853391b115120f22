/** The app's own files. */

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
}
