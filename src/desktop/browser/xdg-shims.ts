import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * A folder put first on Chromium's PATH so that it never hands a link to the desktop: its
 * `xdg-settings` says Chromium already is the default handler (no question asked) and its
 * `xdg-open` does nothing (mailto: would otherwise open the desktop's mail program).
 */
export async function makeXdgShims(): Promise<{ readonly dir: string; remove(): Promise<void> }> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'pelmaro-xdg-'));
  await fs.writeFile(path.join(dir, 'xdg-settings'), '#!/bin/sh\necho yes\n', { mode: 0o755 });
  await fs.writeFile(path.join(dir, 'xdg-open'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  return { dir, remove: () => fs.rm(dir, { recursive: true, force: true }) };
}
