import { createMMKV, deleteMMKV, type Configuration, type MMKV } from 'react-native-mmkv';
import * as Keychain from 'react-native-keychain';
import type { DebugLog } from '../../ports/debug-log';
import type { KeyValueStorage, KeyValueStore } from '../../ports/key-value-store';
import { describeError } from '../../core/text/describe-error';
import { randomBytes } from '../random-bytes';

/** The keychain calls the store's encryption key needs. */
export type KeychainCalls = Pick<
  typeof Keychain,
  'getGenericPassword' | 'setGenericPassword' | 'resetGenericPassword'
>;

export interface MmkvStorageOptions {
  /** The MMKV instance's id: its file in the app's private storage. */
  readonly id: string;
  /** The keychain service under which the encryption key is kept. */
  readonly keyService: string;
  readonly keychain?: KeychainCalls;
  readonly createStore?: (config: StoreConfig) => MMKV;
  /** Removes the store's files (those written under a key that is lost). */
  readonly deleteStore?: (id: string) => boolean;
  /** Where a lost key and the fresh start are reported. */
  readonly log?: DebugLog;
  /** Random bytes for a new key. */
  readonly randomBytes?: (length: number) => Uint8Array;
}

/** What the store is opened with: its id and its key, always with AES-256. */
export type StoreConfig = Required<Pick<Configuration, 'id' | 'encryptionKey' | 'encryptionType'>>;

/**
 * 16 random bytes, written as 32 hexadecimal digits: MMKV takes the key text's bytes, at most
 * 16 with AES-128 (which would cut the text to half its randomness) and 32 with AES-256, so
 * the store uses AES-256. No install has stored preferences yet, so there is no older key or
 * cipher to migrate from.
 */
const keyBytes = 16;

class MmkvStore implements KeyValueStore {
  constructor(private readonly mmkv: MMKV) {}

  getString(key: string): string | null {
    return this.mmkv.getString(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.mmkv.set(key, value);
  }

  remove(key: string): void {
    this.mmkv.remove(key);
  }
}

/**
 * The preferences store on MMKV: synchronous and in memory first, so a read right after a
 * write sees it, and encrypted at rest with a key that only the Android Keystore-backed
 * keychain holds. The key is made once, at random, on the first start.
 */
export class MmkvKeyValueStorage implements KeyValueStorage {
  private instance: Promise<KeyValueStore> | null = null;

  constructor(private readonly options: MmkvStorageOptions) {}

  getInstance(): Promise<KeyValueStore> {
    if (this.instance === null) {
      this.instance = this.open();
      // A store that failed to open may open on the next call (the keychain was locked).
      this.instance.catch(() => (this.instance = null));
    }
    return this.instance;
  }

  private async open(): Promise<KeyValueStore> {
    const create = this.options.createStore ?? createMMKV;
    const encryptionKey = await this.encryptionKey();
    return new MmkvStore(create({ id: this.options.id, encryptionKey, encryptionType: 'AES-256' }));
  }

  private async encryptionKey(): Promise<string> {
    const keychain = this.options.keychain ?? Keychain;
    const service = this.options.keyService;
    let saved: Awaited<ReturnType<typeof keychain.getGenericPassword>>;
    try {
      saved = await keychain.getGenericPassword({ service });
    } catch (error) {
      if (!isLostKey(error)) throw error;
      // The saved key can never be read again (its Keystore key stayed on another phone, or
      // was invalidated), and the preferences under it are unreadable with it. Starting empty
      // under a new key is the only way the app keeps a session again.
      this.options.log?.log(
        `preferences key cannot be decrypted (${describeError(error)}): ` +
          'starting with empty preferences under a new key',
      );
      await keychain.resetGenericPassword({ service });
      (this.options.deleteStore ?? deleteMMKV)(this.options.id);
      saved = false;
    }
    if (saved !== false) return saved.password;
    const random = (this.options.randomBytes ?? randomBytes)(keyBytes);
    const key = Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('');
    const stored = await keychain.setGenericPassword('mmkv', key, { service });
    if (stored === false) throw new Error('the preferences key could not be stored');
    return key;
  }
}

/**
 * Whether a keychain read failed for good: react-native-keychain rejects a saved entry that its
 * cipher cannot decrypt with E_INTERNAL_ERROR ("Decryption failed: ...", a missing Keystore
 * key) or E_AUTH_INVALIDATED (the Keystore key was invalidated). Other failures (storage that
 * cannot be read now) may pass, and a later start tries again.
 */
function isLostKey(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'E_INTERNAL_ERROR' || code === 'E_AUTH_INVALIDATED';
}
