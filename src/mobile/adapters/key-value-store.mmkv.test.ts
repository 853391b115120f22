/*
 * Tests MmkvKeyValueStorage over an emulated keychain and a fake disk that outlives the storage
 * objects. A later process is played by a new MmkvKeyValueStorage on the same FakeDisk: it has no
 * cached instance, so it must fetch the key from the keychain and open the same id again. The
 * keychain is shared by all tests and reset before each one, while each test makes its own disk.
 * Failures are planted with failNextRead just before the read they should hit.
 */
import { createMMKV, type MMKV } from 'react-native-mmkv';
import * as Keychain from 'react-native-keychain';
import { describeKeyValueStoreContract } from '../../testing/contracts/key-value-store-contract';
import { MmkvKeyValueStorage, type StoreConfig } from './key-value-store.mmkv';

/** The phone behind react-native-keychain's native module (jest/mobile-keychain-native.js). */
const keychain = jest.requireActual<{
  keychainPhone: { reset(): void; failNextRead(code: string, message: string): void };
}>('../../../jest/mobile-keychain-native').keychainPhone;

/**
 * The phone's disk as MMKV sees it: an instance id opens the same data in a later process,
 * and only with the key it was first opened with (a wrong key reads garbage on the phone).
 */
class FakeDisk {
  private readonly files = new Map<string, { key: string; mmkv: MMKV }>();

  /**
   * An arrow property keeps its `this` when disk.open is handed over unbound as createStore. The
   * first open of an id fixes its key; later opens return the same store.
   */
  open = (config: { id: string; encryptionKey: string }): MMKV => {
    const file = this.files.get(config.id);
    if (file === undefined) {
      // react-native-mmkv's own in-memory store under Jest.
      const mmkv = createMMKV(config);
      this.files.set(config.id, { key: config.encryptionKey, mmkv });
      return mmkv;
    }
    // Throwing makes a wrong key fail the test at once, where garbage could pass for a missing
    // value.
    if (file.key !== config.encryptionKey) throw new Error('opened with another key');
    return file.mmkv;
  };

  /**
   * Forgetting the id also forgets its key, so the next open may bring a new one and gets a new
   * store.
   */
  delete = (id: string): boolean => this.files.delete(id);
}

function storage(disk: FakeDisk): MmkvKeyValueStorage {
  return new MmkvKeyValueStorage({ id: 'prefs', keyService: 'prefs-key', createStore: disk.open });
}

beforeEach(() => keychain.reset());

describeKeyValueStoreContract('mmkv with a keychain key', () => {
  const disk = new FakeDisk();
  return Promise.resolve({ storage: storage(disk), reopen: () => Promise.resolve(storage(disk)) });
});

describe('the encryption key', () => {
  test('is made once, at random, kept in the keychain and reused by later processes', async () => {
    const disk = new FakeDisk();
    const opened: string[] = [];
    const ciphers: (string | undefined)[] = [];
    const recording = (config: StoreConfig): MMKV => {
      opened.push(config.encryptionKey);
      ciphers.push(config.encryptionType);
      return disk.open(config);
    };
    const first = new MmkvKeyValueStorage({ id: 'p', keyService: 's', createStore: recording });
    (await first.getInstance()).setString('session_id', 'abc');
    const second = new MmkvKeyValueStorage({ id: 'p', keyService: 's', createStore: recording });
    expect((await second.getInstance()).getString('session_id')).toBe('abc');
    // Two opens, because each storage object caches only its own instance.
    expect(opened).toHaveLength(2);
    // 16 random bytes as 32 hex digits: the whole key counts only with AES-256.
    expect(opened[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(ciphers).toEqual(['AES-256', 'AES-256']);
    expect(opened[1]).toBe(opened[0]);
    expect(await Keychain.getGenericPassword({ service: 's' })).toMatchObject({
      password: opened[0],
    });

    // Emptying the keychain forces a new key. The id changes to 'q' because 'p' is still on the
    // disk under the first key and would refuse another.
    keychain.reset();
    const fresh = new MmkvKeyValueStorage({ id: 'q', keyService: 's', createStore: recording });
    await fresh.getInstance();
    expect(opened[2]).not.toBe(opened[0]);
  });

  test('a keychain that cannot be read fails getInstance, and a later call tries again', async () => {
    // This code does not count as a lost key, so the error is passed on. getInstance drops its
    // cached promise on failure; if it kept it, the second call would reject as well.
    keychain.failNextRead('E_STORAGE_ACCESS_ERROR', 'keystore locked');
    const store = storage(new FakeDisk());
    await expect(store.getInstance()).rejects.toThrow('keystore locked');
    await expect(store.getInstance()).resolves.toBeDefined();
  });
});

describe('a preferences key that cannot be decrypted', () => {
  // After a move to a new phone the keychain's entry arrives, its Keystore key does not.
  test.each([
    ['E_INTERNAL_ERROR', 'Decryption failed: Authentication tag verification failed.'],
    ['E_AUTH_INVALIDATED', 'Key permanently invalidated'],
  ])('(%s) starts empty preferences under a new key, logged', async (code, message) => {
    const disk = new FakeDisk();
    const open = (log: string[] = []) =>
      new MmkvKeyValueStorage({
        id: 'prefs',
        keyService: 'prefs-key',
        createStore: disk.open,
        deleteStore: disk.delete,
        log: { log: (line) => log.push(line) },
      });
    (await open().getInstance()).setString('session_id', 'abc');
    const oldKey = await Keychain.getGenericPassword({ service: 'prefs-key' });

    // Planted after oldKey is read, since that read would otherwise use up the failure.
    keychain.failNextRead(code, message);
    const log: string[] = [];
    const store = await open(log).getInstance();
    // Null shows that the old store was deleted as well: had it stayed, disk.open would have
    // thrown on the new key.
    expect(store.getString('session_id')).toBeNull();
    expect(log).toEqual([
      `preferences key cannot be decrypted (${message}): starting with empty preferences under a new key`,
    ]);
    const newKey = await Keychain.getGenericPassword({ service: 'prefs-key' });
    expect(newKey).not.toEqual(false);
    // The comparisons with false also narrow the types, as getGenericPassword gives false when
    // there is no entry.
    expect(newKey !== false && oldKey !== false && newKey.password !== oldKey.password).toBe(true);

    // The app goes on: what it saves now is there in the next process.
    store.setString('session_id', 'new');
    expect((await open().getInstance()).getString('session_id')).toBe('new');
  });

  test('storage that cannot be read now is no lost key: getInstance fails, nothing is reset', async () => {
    const disk = new FakeDisk();
    const options = {
      id: 'prefs',
      keyService: 'prefs-key',
      createStore: disk.open,
      deleteStore: disk.delete,
    };
    (await new MmkvKeyValueStorage(options).getInstance()).setString('session_id', 'abc');
    keychain.failNextRead('E_STORAGE_ACCESS_ERROR', 'datastore unreadable');
    const store = new MmkvKeyValueStorage(options);
    await expect(store.getInstance()).rejects.toThrow('datastore unreadable');
    // Reading 'abc' back proves that both the key and the store survived the failed read.
    expect((await store.getInstance()).getString('session_id')).toBe('abc');
  });
});

describe("react-native-keychain's own JavaScript over its Android module", () => {
  // These calls go straight to the library. The adapter meets both conditions by passing the fixed
  // name 'mmkv' and a key of 32 digits.
  test.each([
    ['an empty user name', '', 'key'],
    ['an empty password', 'mmkv', ''],
  ])('%s is refused (E_INVALID_PARAMETERS)', async (_name, username, password) => {
    await expect(
      Keychain.setGenericPassword(username, password, { service: 'prefs-key' }),
    ).rejects.toMatchObject({ code: 'E_INVALID_PARAMETERS' });
  });

  test('entries are kept per service: the key is not there under another one', async () => {
    await storage(new FakeDisk()).getInstance();
    expect(await Keychain.getGenericPassword({ service: 'prefs-key' })).toMatchObject({
      username: 'mmkv',
      storage: 'KeystoreAESGCM_NoAuth',
    });
    // Without a service the library looks under its default one, so leaving the service out of a
    // read would look like a first start and lead to a new key.
    expect(await Keychain.getGenericPassword()).toBe(false);
  });
});
