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
