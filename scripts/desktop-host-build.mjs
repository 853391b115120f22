// Compiles the desktop host (src/desktop/cli.ts and everything it imports from src/) into one
// CommonJS file with esbuild; npm packages stay outside it and load from node_modules.
//
// The file sits three folders below the repository's root, as src/desktop/<folder>/ does,
// because the host finds the repository (the demo shop, the device window's files, the
// version) relative to its own folder.
import { readdirSync, renameSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const entry = path.join(root, 'src', 'desktop', 'cli.ts');
export const desktopHostFile = path.join(root, 'build', 'desktop', 'host', 'cli.cjs');

/** What the compiled file is made from: newer than it means it is out of date. */
function newestInput() {
  let newest = 0;
  for (const file of ['package.json', 'package-lock.json', 'tsconfig.base.json']) {
    newest = Math.max(newest, statSync(path.join(root, file)).mtimeMs);
  }
  const src = path.join(root, 'src');
  for (const name of readdirSync(src, { recursive: true })) {
    if (!/\.(ts|tsx|js|mjs|cjs|json)$/.test(name)) continue;
    newest = Math.max(newest, statSync(path.join(src, name)).mtimeMs);
  }
  return newest;
}

function builtAt() {
  try {
    return statSync(desktopHostFile).mtimeMs;
  } catch {
    return -Infinity;
  }
}

/** Compiles the host; two starts at once each write their own file and the last one wins. */
export async function buildDesktopHost() {
  const temp = `${desktopHostFile}.${process.pid}.tmp`;
  // Loaded only when needed: most starts find the compiled file up to date.
  const { build } = await import('esbuild');
  await build({
    entryPoints: [entry],
    outfile: temp,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
  });
  renameSync(`${temp}.map`, `${desktopHostFile}.map`);
  renameSync(temp, desktopHostFile);
}

/** The compiled host's address for `import()`, compiled first when it is out of date. */
export async function freshDesktopHost() {
  if (builtAt() < newestInput()) await buildDesktopHost();
  return pathToFileURL(desktopHostFile).href;
}
