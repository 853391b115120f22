/**
 * The repository's files and `react-native config` for the Jest tests that read the Android
 * build (the mobile project has no Node types, so the few calls used are declared here).
 */
import type { ReactNativeConfig, TextFiles } from './android-libraries';

interface FileSystem {
  readFileSync(path: string, encoding: 'utf8'): string;
  existsSync(path: string): boolean;
}
interface ChildProcesses {
  spawnSync(
    command: string,
    args: string[],
    options: { cwd: string; encoding: 'utf8'; maxBuffer: number },
  ): { status: number | null; stdout: string; stderr: string };
}
declare const __dirname: string;

const fs = jest.requireActual<FileSystem>('fs');
const childProcesses = jest.requireActual<ChildProcesses>('child_process');

export const repositoryRoot = `${__dirname}/../../..`;

export const projectFiles: TextFiles = {
  readText: (path) => fs.readFileSync(path, 'utf8'),
  exists: (path) => fs.existsSync(path),
};

/** What the community CLI autolinks, as the Gradle build asks it (`react-native config`). */
export function reactNativeConfig(): ReactNativeConfig {
  const cli = `${repositoryRoot}/node_modules/.bin/react-native`;
  const answer = childProcesses.spawnSync(cli, ['config'], {
    cwd: repositoryRoot,
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  if (answer.status !== 0) throw new Error(`react-native config failed: ${answer.stderr}`);
  return JSON.parse(answer.stdout) as ReactNativeConfig;
}
