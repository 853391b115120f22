import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { KeyValueStorage, KeyValueStore } from '../../ports/key-value-store';
import type { DebugLog } from '../../ports/debug-log';
import { describeError } from '../../core/text/describe-error';

const fileName = 'preferences.json';

type Values = Map<string, string>;

function isValues(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

/**
 * The phone's preferences store on the desktop: one JSON file in the profile folder, read
 * once per process and kept in memory. A write changes the memory copy at once and only
 * requests the file write, as the phone's store does; files are replaced atomically (temp
 * file + rename) and readable by their owner only.
 */
export class JsonFileKeyValueStorage implements KeyValueStorage {
  private instance: Promise<KeyValueStore> | null = null;
  /** Changed in place: a write costs the same however many values the store holds. */
  private values: Values = new Map();
  private writing: Promise<void> = Promise.resolve();
  private dirty = false;

  constructor(
    private readonly profileDir: string,
    private readonly log: DebugLog,
  ) {}

  get filePath(): string {
    return path.join(this.profileDir, fileName);
  }

  getInstance(): Promise<KeyValueStore> {
    this.instance ??= this.load();
    return this.instance;
  }

  /** Whether a write was requested that has not started yet. */
  get pending(): boolean {
    return this.dirty;
  }

  /** Resolves once every requested write has reached the file. */
  async flush(): Promise<void> {
    while (this.dirty) await this.writing;
    await this.writing;
  }

  private async load(): Promise<KeyValueStore> {
    await fs.mkdir(this.profileDir, { recursive: true, mode: 0o700 });
    this.values = await this.readFile();
    return {
      getString: (key) => this.values.get(key) ?? null,
      setString: (key, value) => {
        this.values.set(key, value);
        this.requestWrite();
      },
      remove: (key) => {
        if (this.values.delete(key)) this.requestWrite();
      },
    };
  }

  private async readFile(): Promise<Values> {
    let text: string;
    try {
      text = await fs.readFile(this.filePath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
      throw error;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (isValues(parsed)) return new Map(Object.entries(parsed));
    } catch {
      // handled below like any other unreadable content
    }
    // A damaged file must not keep the app from starting; it is kept aside for inspection.
    const aside = `${this.filePath}.corrupt-${Date.now()}`;
    await fs.rename(this.filePath, aside);
    this.log.log(
      `preferences: ${this.filePath} is not a valid preferences file; moved to ${aside}, starting empty`,
    );
    return new Map();
  }

  private requestWrite(): void {
    if (this.dirty) return;
    this.dirty = true;
    this.writing = this.writing.then(async () => {
      this.dirty = false;
      try {
        await this.writeFile(this.values);
      } catch (error) {
        // The phone's store gives no feedback on a failed write either; the memory copy stays.
        this.log.log(`preferences: write failed: ${describeError(error)}`);
      }
    });
  }

  private async writeFile(values: Values): Promise<void> {
    const temp = `${this.filePath}.${process.pid}.tmp`;
    // Taken at once: the text holds the values as they are when the write starts.
    const text = JSON.stringify(Object.fromEntries(values), null, 1);
    await fs.writeFile(temp, text, { mode: 0o600 });
    await fs.chmod(temp, 0o600);
    await fs.rename(temp, this.filePath);
  }
}
