import { promises as fs } from 'node:fs';
import path from 'node:path';

/**
 * A small JSON file of the phone's own data in the profile folder (permissions, address
 * book): read once, written whole through a temporary file and a rename so that a crash never
 * leaves half a file, readable by its owner only.
 */
export class ProfileJsonFile<T> {
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly profileDir: string,
    private readonly name: string,
  ) {}

  get filePath(): string {
    return path.join(this.profileDir, this.name);
  }

  /** The stored value; null when there is none or it cannot be read as JSON. */
  async read(): Promise<unknown> {
    try {
      return JSON.parse(await fs.readFile(this.filePath, 'utf8')) as unknown;
    } catch {
      return null;
    }
  }

  /** Writes the value; writes are made one after the other, in the order asked. */
  write(value: T): Promise<void> {
    const text = JSON.stringify(value, null, 1);
    const next = this.writing.then(async () => {
      await fs.mkdir(this.profileDir, { recursive: true, mode: 0o700 });
      const temp = `${this.filePath}.${process.pid}.tmp`;
      await fs.writeFile(temp, text, { mode: 0o600 });
      await fs.rename(temp, this.filePath);
    });
    this.writing = next.catch(() => {});
    return next;
  }
}
