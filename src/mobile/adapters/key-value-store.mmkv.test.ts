import { createMMKV, type MMKV } from 'react-native-mmkv';
import * as Keychain from 'react-native-keychain';
import { describeKeyValueStoreContract } from '../../testing/contracts/key-value-store-contract';
import { MmkvKeyValueStorage, type StoreConfig } from './key-value-store.mmkv';

const keychain = Keychain as typeof Keychain & { __reset(): void };

/**
 * The phone's disk as MMKV sees it: an instance id opens the same data in a later process,
 * and only with the key it was first opened with (a wrong key reads garbage on the phone).
 */
class FakeDisk {
  private readonly files = new Map<string, { key: string; mmkv: MMKV }>();

  open = (config: { id: string; encryptionKey: string }): MMKV => {
    const file = this.files.get(config.id);
    if (file === undefined) {
      // react-native-mmkv's own in-memory store under Jest.
      const mmkv = createMMKV(config);
      this.files.set(config.id, { key: config.encryptionKey, mmkv });
      return mmkv;
    }
    if (file.key !== config.encryptionKey) throw new Error('opened with another key');
    return file.mmkv;
  };
}

function storage(disk: FakeDisk): MmkvKeyValueStorage {
  return new MmkvKeyValueStorage({ id: 'prefs', keyService: 'prefs-key', createStore: disk.open });
}

beforeEach(() => keychain.__reset());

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
    expect(opened).toHaveLength(2);
    // 16 random bytes as 32 hex digits: the whole key counts only with AES-256.
    expect(opened[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(ciphers).toEqual(['AES-256', 'AES-256']);
    expect(opened[1]).toBe(opened[0]);
    expect(await Keychain.getGenericPassword({ service: 's' })).toMatchObject({
      password: opened[0],
    });

    keychain.__reset();
    const fresh = new MmkvKeyValueStorage({ id: 'q', keyService: 's', createStore: recording });
    await fresh.getInstance();
    expect(opened[2]).not.toBe(opened[0]);
  });

  test('a keychain that cannot be read fails getInstance, and a later call tries again', async () => {
    const failing = jest
      .spyOn(Keychain, 'getGenericPassword')
      .mockRejectedValueOnce(new Error('keystore locked'));
    const store = storage(new FakeDisk());
    await expect(store.getInstance()).rejects.toThrow('keystore locked');
    await expect(store.getInstance()).resolves.toBeDefined();
    failing.mockRestore();
  });
});
