import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../../src/desktop/app/repo-paths';
import type { Figure } from './bench-figures';

const bundleScript = path.join(repoRoot, 'scripts', 'bundle-android.mjs');

/** Builds one Hermes release bundle with the project's Metro and hermesc; gives its size. */
async function bundleBytes(args: readonly string[], output: string): Promise<number> {
  const stderr: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, [bundleScript, ...args], {
      cwd: repoRoot,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    child.stderr.on('data', (chunk: Buffer) => stderr.push(chunk.toString()));
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`bundling failed (${String(code)}):\n${stderr.join('')}`);
  return (await fs.stat(output)).size;
}

/**
 * P5: the app's Hermes bundle beside a bare React Native app that shows one
 * react-native-webview and nothing else, both built here the same way.
 */
export async function measureBundle(): Promise<Figure> {
  const referenceOut = path.join(repoRoot, 'build', 'bench', 'reference');
  const reference = await bundleBytes(
    ['--entry', path.join('scripts', 'bench', 'reference-entry.js'), '--out', referenceOut],
    path.join(referenceOut, 'index.android.bundle'),
  );
  const app = await bundleBytes(
    [],
    path.join(repoRoot, 'build', 'android', 'index.android.bundle'),
  );
  return {
    id: 'P5',
    what: 'Hermes bundle vs a bare React Native + react-native-webview bundle',
    app,
    bare: reference,
    unit: 'bytes',
    n: 1,
    target: 1.8,
  };
}
