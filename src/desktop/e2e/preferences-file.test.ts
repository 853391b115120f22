/*
 * Plants a cut-off preferences file and a malformed device id in a fresh profile, starts the app
 * on it, then checks the folder, the app's log and the browser's cookies. Both files must be
 * written before the start, because the checks are about what start-up does with them.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { makeProfileDir, mainScreenReady, startAppUnderTest } from './app-under-test';

describe('damaged files in the profile', () => {
  test('a damaged preferences file is moved aside with a log line, a damaged device id replaced with one', async () => {
    const profileDir = await makeProfileDir();
    await fs.writeFile(path.join(profileDir, 'preferences.json'), '{"session_id": "abc", ', {
      mode: 0o600,
    });
    await fs.writeFile(path.join(profileDir, 'device-id'), 'not-an-id\n', { mode: 0o600 });
    const app = await startAppUnderTest({ profileDir });
    try {
      const state = await app.waitForState(mainScreenReady(app.shopUrl), 'the main screen');
      const files = await fs.readdir(profileDir);
      const aside = files.filter((name) => name.startsWith('preferences.json.corrupt-'));
      // Exactly one file may be set aside: two would mean that the damaged file was handled twice.
      expect(aside).toHaveLength(1);
      expect(await fs.readFile(path.join(profileDir, aside[0] ?? ''), 'utf8')).toBe(
        '{"session_id": "abc", ',
      );
      expect(
        state.log.some(
          (line) => line.includes('not a valid preferences file') && line.includes(aside[0] ?? '?'),
        ),
      ).toBe(true);
      const deviceIdFile = path.join(profileDir, 'device-id');
      expect(state.log).toContain(
        `device-id: ${deviceIdFile} is damaged (not 16 hexadecimal digits); replaced with a new device id`,
      );
      // Sixteen lowercase digits and one newline, for example 0123456789abcdef followed by a line
      // feed.
      expect(await fs.readFile(deviceIdFile, 'utf8')).toMatch(/^[0-9a-f]{16}\n$/);
      // The empty store gave no session id, so no session cookie was written.
      expect(await app.running.app.browserContext.cookies(app.shopUrl)).toEqual(
        expect.not.arrayContaining([expect.objectContaining({ name: 'DORUROZEVU', value: 'abc' })]),
      );
    } finally {
      // The app is closed first, so that it no longer uses the folder when it is removed.
      await app.close();
      await fs.rm(profileDir, { recursive: true, force: true });
    }
  });
});
