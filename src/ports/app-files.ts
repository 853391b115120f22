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
}
