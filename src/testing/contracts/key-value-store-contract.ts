/*
 * Registers a test suite that any key-value store can be run through, given a function that opens
 * it. Every test opens its own harness and awaits the instance once, after which reads, writes and
 * removals are plain synchronous calls. The tests about the next process then reopen the store and
 * read through the second instance.
 */
import type { KeyValueStorage } from '../../ports/key-value-store';

export interface KeyValueStorageHarness {
  readonly storage: KeyValueStorage;
  /** The same store as a new process opens it, after this one's writes have been persisted. */
  reopen(): Promise<KeyValueStorage>;
}

/** The key-value store's contract, run against the fake and every real adapter. */
export function describeKeyValueStoreContract(
  name: string,
  open: () => Promise<KeyValueStorageHarness>,
): void {
  describe(`key-value store contract: ${name}`, () => {
    test('one instance per process; a missing key reads as null', async () => {
      const { storage } = await open();
      const store = await storage.getInstance();
      // `toBe` compares identity, so a second wrapper over the same data would fail here.
      expect(await storage.getInstance()).toBe(store);
      expect(store.getString('session_id')).toBeNull();
    });

    test('a read right after a write sees the value; the last write wins', async () => {
      const { storage } = await open();
      const store = await storage.getInstance();
      // All six go under one key, so each write must replace the one before. The empty text comes
      // first and must read back as '' and not as null.
      const values = [
        '',
        'a',
        '한국어 값',
        '{"name":"x","value":"y=z"}',
        'line\nbreak',
        'x'.repeat(10_000),
      ];
      for (const value of values) {
        store.setString('key', value);
        expect(store.getString('key')).toBe(value);
      }
    });

    test('values outlive the process', async () => {
      const harness = await open();
      const store = await harness.storage.getInstance();
      store.setString('cookie_0', '{"name":"a"}');
      store.setString('time_paused', '2026-12-19 10:00:00');
      store.setString('sns_name', '');
      // Nothing here flushes the writes, so `reopen` itself has to wait until they are persisted.
      const reopened = await (await harness.reopen()).getInstance();
      expect(reopened.getString('cookie_0')).toBe('{"name":"a"}');
      expect(reopened.getString('time_paused')).toBe('2026-12-19 10:00:00');
      expect(reopened.getString('sns_name')).toBe('');
      expect(reopened.getString('cookie_1')).toBeNull();
    });

    test('a removed key reads as null, in this process and the next', async () => {
      const harness = await open();
      const store = await harness.storage.getInstance();
      store.setString('cookie_0', '{"name":"a"}');
      store.setString('cookie_1', '{"name":"b"}');
      store.remove('cookie_1');
      // This key was never written: removing it must not throw.
      store.remove('cookie_7');
      expect(store.getString('cookie_1')).toBeNull();
      expect(store.getString('cookie_7')).toBeNull();
      const reopened = await (await harness.reopen()).getInstance();
      expect(reopened.getString('cookie_0')).toBe('{"name":"a"}');
      expect(reopened.getString('cookie_1')).toBeNull();
    });
  });
}
