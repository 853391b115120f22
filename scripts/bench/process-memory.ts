import { promises as fs } from 'node:fs';

/** One process of the phone's Chromium, as /proc shows it. */
export interface ChromiumProcess {
  readonly pid: number;
  /** "browser", or the `--type` of a child ("renderer", "gpu-process", …) with its role. */
  readonly kind: string;
  /** Resident memory in bytes. */
  readonly rss: number;
}

async function read(file: string): Promise<string | null> {
  return fs.readFile(file, 'utf8').catch(() => null);
}

/** What a Chromium process is, from its command line. */
function kindOf(args: readonly string[]): string {
  const type = args.find((arg) => arg.startsWith('--type='))?.slice('--type='.length);
  if (type === undefined) return 'browser';
  const utility = args.find((arg) => arg.startsWith('--utility-sub-type='));
  const role = [
    ...(args.includes('--top-chrome-webui') ? ['--top-chrome-webui'] : []),
    ...(args.includes('--extension-process') ? ['--extension-process'] : []),
    ...(utility === undefined ? [] : [utility.slice('--utility-sub-type='.length)]),
  ];
  return [type, ...role].join(' ');
}

/**
 * The browser process whose profile is `userDataDir` and every process under it, with their
 * resident memory. Linux only (/proc).
 */
export async function chromiumProcesses(userDataDir: string): Promise<ChromiumProcess[]> {
  const entries = (await fs.readdir('/proc')).filter((name) => /^\d+$/.test(name));
  const parents = new Map<number, number>();
  const commands = new Map<number, string[]>();
  for (const entry of entries) {
    const pid = Number(entry);
    const stat = await read(`/proc/${pid}/stat`);
    const cmdline = await read(`/proc/${pid}/cmdline`);
    if (stat === null || cmdline === null) continue;
    // The command name may hold spaces and brackets: the fields start after the last ")".
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    parents.set(pid, Number(fields[1]));
    commands.set(
      pid,
      cmdline.split(/[\0 ]/).filter((arg) => arg !== ''),
    );
  }
  const root = [...commands].find(
    ([, args]) =>
      !args.some((arg) => arg.startsWith('--type=')) &&
      args.includes(`--user-data-dir=${userDataDir}`),
  )?.[0];
  if (root === undefined) return [];
  const inTree = (pid: number): boolean => {
    for (let at = pid, hops = 0; at > 1 && hops < 10; hops++) {
      if (at === root) return true;
      at = parents.get(at) ?? 0;
    }
    return false;
  };
  const found: ChromiumProcess[] = [];
  for (const [pid, args] of commands) {
    if (!inTree(pid)) continue;
    const status = await read(`/proc/${pid}/status`);
    const kb = /VmRSS:\s+(\d+)/.exec(status ?? '')?.[1];
    if (kb === undefined) continue;
    found.push({ pid, kind: kindOf(args), rss: Number(kb) * 1024 });
  }
  return found;
}
