import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The repository's root folder (this file sits in src/desktop/app). */
export const repoRoot = path.resolve(__dirname, '../../..');

export const deviceWindowDir = path.join(repoRoot, 'src/desktop/device-window');
/**
 * The demo shop's sites (shop/, pay/, foreign/), beside its server in src/desktop/demo-shop;
 * found from the root, as the compiled host runs from build/desktop/host.
 */
export const demoShopSiteDir = path.join(repoRoot, 'src/desktop/demo-shop/site');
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
