/**
 * The platform's persistent key-value store: text values under text keys, kept in the app's
 * private storage across launches.
 */
export interface KeyValueStore {
  /** The stored text, or null when the key has none. Throws when the store cannot be read. */
  getString(key: string): string | null;
  /**
   * Stores the text. The in-memory copy changes at once, so a following read sees it; the
   * persistent write is requested and not awaited, and a failure of it goes unnoticed.
   */
  setString(key: string, value: string): void;
  /**
   * Removes the key's value, as setString changes one: at once in memory, the persistent write
   * requested and not awaited. A key without a value stays without one.
   */
  remove(key: string): void;
}

export interface KeyValueStorage {
  /**
   * The process's one store instance, loaded on the first call and kept in memory; every call
   * resolves with the same instance. Rejects when the store cannot be opened.
   */
  getInstance(): Promise<KeyValueStore>;
}
