/*
 * Starts host processes on one temporary profile directory, ends them by signal or through the
 * control client, and reads what the profile then holds. Both tests share that directory, so the
 * second starts on what the first left behind. Each started host goes into a list, from which the
 * cleanup stops whatever a failed test left running.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { mainScreenReady, makeProfileDir } from './app-under-test';
import { startHostProcess, type HostProcess } from './host-process';

jest.setTimeout(90_000);

/**
 * A real host process, stopped as a user stops `npm start`, keeps what a phone keeps when the
 * app leaves the screen: the pause save in the preferences and Chromium's own cookie database.
 */
describe('a clean stop of the host process', () => {
  let profileDir: string;
  const hosts: HostProcess[] = [];

  beforeAll(async () => {
    profileDir = await makeProfileDir();
  });

  afterAll(async () => {
    // Leftover hosts go first: a host still running could write into the directory while it is
    // being removed.
    for (const host of hosts) if (host.child.exitCode === null) await host.stop('SIGKILL');
    await fs.rm(profileDir, { recursive: true, force: true });
  });

  async function started(): Promise<{ host: HostProcess; shopUrl: string }> {
    const host = await startHostProcess(profileDir);
    hosts.push(host);
    const first = await host.waitForState((s) => s.screens.length > 0, 'a screen');
    // A first screen without an address makes `new URL('')` throw, which ends the test here.
    const shopUrl = new URL(first.screens[0]?.url ?? '').origin;
    await host.waitForState(mainScreenReady(shopUrl), 'the main screen');
    return { host, shopUrl };
  }

  async function pageCookies(host: HostProcess): Promise<string> {
    const cookies = await host.client.evaluate(0, 'document.cookie');
    if (typeof cookies !== 'string')
      throw new Error(`document.cookie gave ${JSON.stringify(cookies)}`);
    return cookies;
  }

  async function preferences(): Promise<Record<string, string>> {
    const text = await fs.readFile(path.join(profileDir, 'preferences.json'), 'utf8');
    return JSON.parse(text) as Record<string, string>;
  }

  test('SIGTERM saves the pause state and keeps a persistent cookie for the next start', async () => {
    const { host, shopUrl } = await started();
    // The trailing `, null` makes the script's result null instead of the assigned address.
    await host.client.evaluate(0, "location.href = '/login', null");
    await host.waitForState(
      (s) => s.log.some((line) => line === `onLoadStop ${shopUrl}/login`),
      'the login page',
    );
    expect(await pageCookies(host)).toContain('cart=item-1001.2');

    expect(await host.stop('SIGTERM')).toBe(0);
    const saved = await preferences();
    expect(saved['time_paused']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const records = Object.entries(saved).filter(([key]) => key.startsWith('cookie_'));
    expect(records.map(([, record]) => JSON.parse(record) as { name: string })).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: 'cart' })]),
    );

    // Without the app's own saved records, the cookie can only come from Chromium's database.
    const withoutRecords = Object.fromEntries(
      Object.entries(saved).filter(([key]) => !key.startsWith('cookie_')),
    );
    // Rewritten between two hosts, while none is running that could save over it.
    await fs.writeFile(path.join(profileDir, 'preferences.json'), JSON.stringify(withoutRecords));
    const again = await started();
    expect(await pageCookies(again.host)).toContain('cart=item-1001.2');
    expect(await again.host.stop('SIGINT')).toBe(0);
    // The file had no `cookie_` key when this host started, so `cookie_0` was written during its
    // run or its stop.
    expect(Object.keys(await preferences())).toEqual(expect.arrayContaining(['cookie_0']));
  });

  test('a second host on the same profile says so in one line and exits 1', async () => {
    const { host } = await started();
    const second = startHostProcess(profileDir);
    await expect(second).rejects.toThrow(
      `the host exited with 1:\nthe profile ${profileDir} is in use by another running app\n`,
    );
    // `toThrow` with a text accepts any message containing it, so the lines are counted too: the
    // heading, the reason and the empty piece after the last newline make 3.
    await expect(second.catch((error: Error) => error.message.split('\n').length)).resolves.toBe(3);
    // The first host goes on.
    expect((await host.client.state()).running).toBe(true);
    await host.client.shutdown();
    expect(await host.exited).toBe(0);
  });
});
