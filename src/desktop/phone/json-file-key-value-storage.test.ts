/*
 * Runs the shared key-value store contract against the JSON file storage, then checks what matters
 * only for a file: its permissions, its layout, how often it is written, and what happens when it
 * is damaged or cannot be replaced. Each test works in a fresh temporary folder, noted in a shared
 * list so that one hook can remove them after the last test. Since a store's setter only requests
 * a file write, the tests await `flush()` before they look at the disk.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describeKeyValueStoreContract } from '../../testing/contracts/key-value-store-contract';
import { Preferences } from '../../core/kernel/preferences';
import { JsonFileKeyValueStorage } from './json-file-key-value-storage';

const quiet = { log: () => {} };
const folders: string[] = [];

async function freshFolder(): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelmaro-prefs-'));
  folders.push(dir);
  return dir;
}

afterAll(async () => {
  // With `force`, a folder that is already gone is no error.
  for (const dir of folders) await fs.rm(dir, { recursive: true, force: true });
});

describeKeyValueStoreContract('JSON file', async () => {
  const dir = await freshFolder();
  const storage = new JsonFileKeyValueStorage(dir, quiet);
  return {
    storage,
    // The new storage has its own memory, so it sees only what reached the file; without the flush
    // first, a write still queued would be missing.
    reopen: async () => {
      await storage.flush();
      return new JsonFileKeyValueStorage(dir, quiet);
    },
  };
});

describe('JSON file preferences', () => {
  test('the file is readable by its owner only and holds the last values', async () => {
    const dir = await freshFolder();
    const storage = new JsonFileKeyValueStorage(dir, quiet);
    const store = await storage.getInstance();
    // The first call queues the write and the other 49 find one already requested. It starts only
    // after this loop has ended, so it takes the last text, "value 49".
    for (let n = 0; n < 50; n++) store.setString('cookie_0', `value ${n}`);
    await storage.flush();
    const stat = await fs.stat(storage.filePath);
    // The mask drops the file type bits and keeps the permission bits.
    expect(stat.mode & 0o777).toBe(0o600);
    expect(JSON.parse(await fs.readFile(storage.filePath, 'utf8'))).toEqual({
      cookie_0: 'value 49',
    });
    expect((await fs.readdir(dir)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  test('a save of 10 cookie records over 10,000 writes the file once, holding 10', async () => {
    const dir = await freshFolder();
    const older: Record<string, string> = { session_id: 'abc' };
    for (let n = 0; n < 10_000; n++) older[`cookie_${n}`] = `{"name":"old${n}","value":"v"}`;
    await fs.writeFile(path.join(dir, 'preferences.json'), JSON.stringify(older, null, 1));
    const storage = new JsonFileKeyValueStorage(dir, quiet);
    await storage.getInstance();
    // The spy still calls the real function. It is set after the seeding and the load, so the
    // seeding write is not counted.
    const writeFile = jest.spyOn(fs, 'writeFile');
    try {
      const records = Array.from({ length: 10 }, (_v, n) => `{"name":"new${n}","value":"v"}`);
      await new Preferences(storage).saveCookieRecords(records);
      await storage.flush();
      // A single write requires all removals and settings to land before the queued write starts;
      // a change after that point would request a second one.
      expect(writeFile).toHaveBeenCalledTimes(1);
    } finally {
      writeFile.mockRestore();
    }
    const expected: Record<string, string> = { session_id: 'abc' };
    for (let n = 0; n < 10; n++) expected[`cookie_${n}`] = `{"name":"new${n}","value":"v"}`;
    // The same layout as before: one key a line, in the order the keys were first written.
    expect(await fs.readFile(storage.filePath, 'utf8')).toBe(JSON.stringify(expected, null, 1));
  });

  test('keys named like object members are plain keys, in memory and in the file', async () => {
    const dir = await freshFolder();
    const storage = new JsonFileKeyValueStorage(dir, quiet);
    const store = await storage.getInstance();
    expect(store.getString('toString')).toBeNull();
    // Assigning `__proto__` on a plain object would set its prototype and lose the text, so these
    // keys pass only if nothing on the way to the file and back assigns them like that.
    for (const key of ['__proto__', 'constructor', 'hasOwnProperty']) store.setString(key, key);
    await storage.flush();
    const again = await new JsonFileKeyValueStorage(dir, quiet).getInstance();
    for (const key of ['__proto__', 'constructor', 'hasOwnProperty']) {
      expect(again.getString(key)).toBe(key);
    }
    expect(again.getString('toString')).toBeNull();
  });

  // The first content fails in the parser; the other two parse, but are refused by the check of
  // the values.
  test.each([
    ['not JSON', '{"a": '],
    ['not an object', '["a"]'],
    ['a value that is not a text', '{"a": 1}'],
  ])('a file that is %s is moved aside and the store starts empty', async (_what, content) => {
    const dir = await freshFolder();
    await fs.writeFile(path.join(dir, 'preferences.json'), content);
    const lines: string[] = [];
    const storage = new JsonFileKeyValueStorage(dir, { log: (line) => lines.push(line) });
    const store = await storage.getInstance();
    expect(store.getString('a')).toBeNull();
    const aside = (await fs.readdir(dir)).filter((name) =>
      name.startsWith('preferences.json.corrupt-'),
    );
    expect(aside).toHaveLength(1);
    expect(await fs.readFile(path.join(dir, aside[0] ?? ''), 'utf8')).toBe(content);
    expect(lines).toEqual([expect.stringContaining('moved to')]);
  });

  test('a failing write is logged and the memory copy stays', async () => {
    const dir = await freshFolder();
    const lines: string[] = [];
    const storage = new JsonFileKeyValueStorage(dir, { log: (line) => lines.push(line) });
    // Loaded before the folder is put in the way: reading a folder fails with something other than
    // ENOENT, which the load passes on.
    const store = await storage.getInstance();
    // A folder where the file goes makes the final rename fail, for root as for anyone else.
    await fs.mkdir(path.join(dir, 'preferences.json', 'in-the-way'), { recursive: true });
    store.setString('time_paused', '2026-12-19 10:00:00');
    // Resolves despite the failure, because the error is caught and logged inside the write chain.
    await storage.flush();
    expect(store.getString('time_paused')).toBe('2026-12-19 10:00:00');
    expect(lines).toEqual([expect.stringContaining('preferences: write failed')]);
  });
});
