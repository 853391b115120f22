import type { KeyValueStorage } from '../../ports/key-value-store';

export const preferenceKeys = {
  sessionId: 'session_id',
  snsName: 'sns_name',
  timePaused: 'time_paused',
  cookie: (n: number): string => `cookie_${n}`,
} as const;

/**
 * The app's small persistent store: every value a text, a missing value read as "". It
 * catches nothing: a failing platform store reaches the caller.
 */
export class Preferences {
  constructor(private readonly storage: KeyValueStorage) {}

  async saveString(key: string, value: string): Promise<void> {
    (await this.storage.getInstance()).setString(key, value);
  }

  async readString(key: string): Promise<string> {
    return (await this.storage.getInstance()).getString(key) ?? '';
  }

  /**
   * Stores the records as "cookie_0", "cookie_1", … in order and removes the entries numbered
   * past them that an earlier, longer save left: they hold cookies the shop has since deleted
   * (a sign-out, an emptied cart), which a restore would otherwise bring back, and they would
   * keep the store growing. The instance is taken once, so the whole batch is one change of
   * the store (the desktop's file is written once for it).
   */
  async saveCookieRecords(records: readonly string[]): Promise<void> {
    const store = await this.storage.getInstance();
    records.forEach((record, n) => store.setString(preferenceKeys.cookie(n), record));
    // Every save numbers from 0 without gaps, so the stale entries end at the first missing one.
    for (let n = records.length; store.getString(preferenceKeys.cookie(n)) !== null; n++) {
      store.remove(preferenceKeys.cookie(n));
    }
  }

  saveSessionId(value: string): Promise<void> {
    return this.saveString(preferenceKeys.sessionId, value);
  }

  readSessionId(): Promise<string> {
    return this.readString(preferenceKeys.sessionId);
  }

  saveSocialLoginName(value: string): Promise<void> {
    return this.saveString(preferenceKeys.snsName, value);
  }

  readSocialLoginName(): Promise<string> {
    return this.readString(preferenceKeys.snsName);
  }
}
