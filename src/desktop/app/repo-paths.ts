import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The repository's root folder (this file sits in src/desktop/app). */
export const repoRoot = path.resolve(__dirname, '../../..');

export const deviceWindowDir = path.join(repoRoot, 'src/desktop/device-window');
/** The shop pages' module and its page contract, served at /page-kit/. */
export const pageKitDir = path.join(repoRoot, 'page-kit');
export const splashLogoFile = path.join(repoRoot, 'assets/images/logo_pelmaro.png');

/** The app's version name, as package.json gives it. */
export function appVersionName(): string {
  const text = readFileSync(path.join(repoRoot, 'package.json'), 'utf8');
  const version = (JSON.parse(text) as { version?: unknown }).version;
  if (typeof version !== 'string') throw new Error('package.json has no version');
  return version;
}
