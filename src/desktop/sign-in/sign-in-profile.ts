import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { DebugLog } from '../../ports/debug-log';
import type { SnsName } from '../../core/social-login/member-record';
import { demoAccounts, parseAccounts, type DemoAccounts } from './sign-in-accounts';

/** A service's token as the simulated client keeps it; its value never leaves this file. */
export interface StoredToken {
  readonly accessToken: string;
  /** Scopes or permissions the member has agreed to. */
  readonly grants: readonly string[];
  /** Epoch milliseconds. */
  readonly expiresAt: number;
}

interface ProfileFile {
  accounts: DemoAccounts;
  tokens: Partial<Record<SnsName, StoredToken>>;
}

const fileName = 'sign-in.json';
const tokenLifetimeMs = 60 * 24 * 60 * 60 * 1000;

function isToken(value: unknown): value is StoredToken {
  if (typeof value !== 'object' || value === null) return false;
  const token = value as Record<string, unknown>;
  return (
    typeof token['accessToken'] === 'string' &&
    Array.isArray(token['grants']) &&
    token['grants'].every((g) => typeof g === 'string') &&
    typeof token['expiresAt'] === 'number'
  );
}

/**
 * The sign-in services' side of the phone, kept in the profile folder like an installed
 * app's data: the accounts each service signs in as (demo members at first) and the tokens
 * each client holds. The file is replaced atomically and readable by its owner only, since
 * it holds tokens; they are never logged.
 */
export class SignInProfile {
  private data: ProfileFile = { accounts: demoAccounts, tokens: {} };
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly filePath: string,
    private readonly log: DebugLog,
  ) {}

  static async open(profileDir: string, log: DebugLog): Promise<SignInProfile> {
    await fs.mkdir(profileDir, { recursive: true, mode: 0o700 });
    const profile = new SignInProfile(path.join(profileDir, fileName), log);
    await profile.load();
    return profile;
  }

  get accounts(): DemoAccounts {
    return this.data.accounts;
  }

  /** Replaces the accounts of the services the body names (see `parseAccounts`). */
  setAccounts(body: Record<string, unknown>): void {
    this.data = { ...this.data, accounts: parseAccounts(body, this.data.accounts) };
    this.save();
  }

  /** The service's token while it has not expired. */
  token(service: SnsName, now = Date.now()): StoredToken | null {
    const token = this.data.tokens[service];
    return token !== undefined && token.expiresAt > now ? token : null;
  }

  issueToken(service: SnsName, grants: readonly string[]): void {
    const token: StoredToken = {
      accessToken: randomBytes(24).toString('base64url'),
      grants: [...grants],
      expiresAt: Date.now() + tokenLifetimeMs,
    };
    this.data = { ...this.data, tokens: { ...this.data.tokens, [service]: token } };
    this.save();
  }

  addGrants(service: SnsName, grants: readonly string[]): readonly string[] {
    const token = this.token(service);
    if (token === null) return [];
    const all = [...new Set([...token.grants, ...grants])];
    this.data = {
      ...this.data,
      tokens: { ...this.data.tokens, [service]: { ...token, grants: all } },
    };
    this.save();
    return all;
  }

  /** Drops the token; true when there was one. */
  dropToken(service: SnsName): boolean {
    const had = this.token(service) !== null;
    const tokens = { ...this.data.tokens };
    delete tokens[service];
    this.data = { ...this.data, tokens };
    this.save();
    return had;
  }

  /** Resolves once the latest change has reached the file. */
  flush(): Promise<void> {
    return this.writing;
  }

  private async load(): Promise<void> {
    let text: string;
    try {
      text = await fs.readFile(this.filePath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      this.save();
      return;
    }
    try {
      const parsed = JSON.parse(text) as Partial<ProfileFile>;
      const accounts = parseAccounts(
        (parsed.accounts ?? {}) as unknown as Record<string, unknown>,
        demoAccounts,
      );
      const tokens: ProfileFile['tokens'] = {};
      for (const service of ['kakao', 'naver', 'facebook'] as const) {
        const token: unknown = parsed.tokens?.[service];
        if (isToken(token)) tokens[service] = token;
      }
      this.data = { accounts, tokens };
    } catch (error) {
      // A damaged file must not keep the phone from starting: the demo members come back.
      this.log.log(`sign-in accounts unreadable, demo members used: ${String(error)}`);
      this.save();
    }
  }

  private save(): void {
    const text = JSON.stringify(this.data, null, 2);
    const temp = `${this.filePath}.tmp`;
    this.writing = this.writing
      .then(async () => {
        await fs.writeFile(temp, text, { mode: 0o600 });
        await fs.rename(temp, this.filePath);
      })
      .catch((error: unknown) => this.log.log(`sign-in accounts not saved: ${String(error)}`));
  }
}
