import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The root package's name: how the app's checkout is told from a shop's repository. */
const appPackageName = 'pelmaro-app';

function isAppDir(dir: string): boolean {
  try {
    const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
      name?: unknown;
    };
    return manifest.name === appPackageName && existsSync(startScriptOf(dir));
  } catch {
    return false;
  }
}

/** `npm start`'s script in an app checkout: the set-up, then the precompiled host. */
export function startScriptOf(appDir: string): string {
  return path.join(appDir, 'scripts', 'start-desktop.mjs');
}

/**
 * The app's checkout: `PELMARO_APP_DIR` when set, else the nearest folder at or above `from`
 * that is one. The kit runs from inside the checkout (its sources, or the package a shop
 * installed by path, which npm links there), so a copied kit (a packed tarball) needs the
 * variable.
 */
export function findAppDir(from: string, env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env['PELMARO_APP_DIR'];
  if (fromEnv !== undefined && fromEnv !== '') {
    const dir = path.resolve(fromEnv);
    if (!isAppDir(dir)) throw new Error(`PELMARO_APP_DIR=${fromEnv} is not a checkout of the app`);
    return dir;
  }
  for (let dir = path.resolve(from); ; dir = path.dirname(dir)) {
    if (isAppDir(dir)) return dir;
    if (path.dirname(dir) === dir) {
      throw new Error(
        `no checkout of the app above ${from}: set PELMARO_APP_DIR to the app's repository`,
      );
    }
  }
}
