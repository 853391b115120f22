/*
 * Tests the simulated permissions together with a dialog list, an installed-apps list and a
 * temporary profile folder. One helper wires these up and loads the stored statuses; passing it
 * the folder of an earlier phone starts a new run on the same data. The contract run presses the
 * prompt's buttons by itself, while tests that expect a prompt start a request, wait for its
 * dialog and then answer it. The cases cover how the SDK number changes statuses and prompts, and
 * what survives a restart.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AppPermission, PermissionStatus } from '../../ports/permissions';
import { describePermissionsContract } from '../../testing/contracts/permissions-contract';
import { ChangeSignal } from './change-signal';
import { DebugLogBuffer } from './debug-log-buffer';
import { DesktopUserInterface } from './desktop-user-interface';
import { InstalledApps } from './installed-apps';
import {
  allowButton,
  denyButton,
  denyForGoodButton,
  SimulatedPermissions,
  appSettingsAddress,
} from './simulated-permissions';

const dirs: string[] = [];
afterAll(async () => {
  // A folder shared by two phones is listed twice; force lets its second removal pass though
  // nothing is left.
  for (const dir of dirs) await fs.rm(dir, { recursive: true, force: true });
});

interface Phone {
  readonly permissions: SimulatedPermissions;
  readonly ui: DesktopUserInterface;
  readonly external: InstalledApps;
  readonly profileDir: string;
}

async function phone(options: { androidSdk?: number; profileDir?: string } = {}): Promise<Phone> {
  const profileDir =
    options.profileDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'pelmaro-permissions-')));
  dirs.push(profileDir);
  const changes = new ChangeSignal();
  const log = new DebugLogBuffer(changes, null);
  const ui = new DesktopUserInterface(changes, () => {});
  const external = new InstalledApps(changes, log);
  const permissions = new SimulatedPermissions({
    profileDir,
    androidSdk: options.androidSdk ?? 30,
    packageName: 'com.pelmaro.app',
    ui: () => ui,
    external,
    changes,
    log,
  });
  await permissions.load();
  return { permissions, ui, external, profileDir };
}

/** Presses a button of the next system prompt, which shows `buttons`, as soon as it shows. */
async function answerNextPrompt(
  ui: DesktopUserInterface,
  button: string | null,
  buttons: readonly string[] = [denyButton, allowButton],
): Promise<void> {
  // The dialog need not be up when request returns, so this yields to timers up to 100 times and
  // then fails with a message instead of waiting without end.
  for (let i = 0; i < 100 && ui.dialogs.length === 0; i++) await new Promise((r) => setTimeout(r));
  const dialog = ui.dialogs[0];
  if (dialog === undefined) throw new Error('no prompt was shown');
  expect(dialog.buttons).toEqual(buttons);
  if (button === null) ui.dismissTopDialog();
  else ui.pressDialogButton(dialog.id, dialog.buttons.indexOf(button));
}

describePermissionsContract('simulated phone', async () => {
  const { permissions, ui, external } = await phone();
  let answer: 'allow' | 'deny' = 'allow';
  let prompts = 0;
  // Bound before the method is replaced: the wrapper below needs the original, and calling
  // ui.showDialog from inside it would call the wrapper again.
  const show = ui.showDialog.bind(ui);
  ui.showDialog = (request) => {
    prompts++;
    const shown = show(request);
    const dialog = ui.dialogs.at(-1);
    // Index 1 is allow and 0 is deny, also in a prompt with the third button, which comes last.
    // The button is pressed before the dialog's result is handed back, so no test has to answer
    // it.
    if (dialog !== undefined) ui.pressDialogButton(dialog.id, answer === 'allow' ? 1 : 0);
    return shown;
  };
  return {
    permissions,
    set: (permission, status) => permissions.set({ [permission]: status }),
    answerPrompts: (next) => {
      answer = next;
    },
    promptsShown: () => prompts,
    settingsOpenings: () => external.external.length,
  };
});

describe('simulated permissions', () => {
  test('a fresh install has every permission denied', async () => {
    const { permissions } = await phone();
    expect(permissions.statuses).toEqual({
      contacts: 'denied',
      storage: 'denied',
      notifications: 'denied',
      camera: 'denied',
    });
  });

  // The switch lies at SDK 33: storage set to blocked reads as granted from there on, and
  // notifications set to blocked read as granted below it. Contacts and camera report what was set
  // in these rows.
  test.each<[AppPermission, number, PermissionStatus]>([
    ['storage', 32, 'blocked'],
    ['storage', 33, 'granted'],
    ['storage', 34, 'granted'],
    ['notifications', 32, 'granted'],
    ['notifications', 33, 'blocked'],
    ['contacts', 34, 'blocked'],
    ['camera', 32, 'blocked'],
  ])('%s on SDK %i, set blocked: the app sees %s, without a prompt', async (name, sdk, seen) => {
    const { permissions, ui } = await phone({ androidSdk: sdk });
    await permissions.set({ [name]: 'blocked' });
    expect(await permissions.check(name)).toBe(seen);
    expect(await permissions.request(name)).toBe(seen);
    expect(ui.dialogs).toEqual([]);
  });

  const twoButtons = [denyButton, allowButton];
  const withDontAskAgain = [denyButton, allowButton, denyForGoodButton];
  // Each step: the button pressed (null: backed out of), the buttons shown, the answer.
  test.each<[string, number, [string | null, readonly string[], PermissionStatus][]]>([
    [
      'Android 11 and later: a second refusal blocks',
      30,
      [
        [null, twoButtons, 'denied'],
        [denyButton, twoButtons, 'denied'],
        [denyButton, twoButtons, 'blocked'],
      ],
    ],
    [
      'Android 14: the same',
      34,
      [
        [denyButton, twoButtons, 'denied'],
        [denyButton, twoButtons, 'blocked'],
      ],
    ],
    [
      'Android 10: it keeps asking, with "Don\'t ask again" from the second time',
      29,
      [
        [denyButton, twoButtons, 'denied'],
        [denyButton, withDontAskAgain, 'denied'],
        [null, withDontAskAgain, 'denied'],
        [denyButton, withDontAskAgain, 'denied'],
        [denyForGoodButton, withDontAskAgain, 'blocked'],
      ],
    ],
    [
      'Android 6: asked again after refusals, allowed at last',
      23,
      [
        [denyButton, twoButtons, 'denied'],
        [denyButton, withDontAskAgain, 'denied'],
        [allowButton, withDontAskAgain, 'granted'],
      ],
    ],
  ])('the prompt is a dialog; %s', async (_label, sdk, steps) => {
    const { permissions, ui } = await phone({ androidSdk: sdk });
    // Backing out does not count as a refusal at SDK 30: after null and one denial the status is
    // still denied, and the next denial blocks. At SDK 29 repeated denials leave it at denied and
    // only the third button blocks.
    for (const [button, buttons, status] of steps) {
      // Not awaited yet: the request settles only once the prompt is answered, so awaiting it here
      // would hang.
      const answered = permissions.request('contacts');
      await answerNextPrompt(ui, button, buttons);
      expect(await answered).toBe(status);
      expect(permissions.statuses.contacts).toBe(status);
    }
    const last = steps.at(-1)?.[2];
    // After denied a further request would prompt again and wait, so only rows that end granted or
    // blocked are checked for an answer without a dialog.
    if (last !== 'denied') {
      expect(await permissions.request('contacts')).toBe(last);
      expect(ui.dialogs).toEqual([]);
    }
  });

  test('the statuses belong to the installed app: a new run reads them back', async () => {
    const first = await phone();
    const answered = first.permissions.request('storage');
    await answerNextPrompt(first.ui, allowButton);
    expect(await answered).toBe('granted');
    // One status comes from a prompt and the other from set, so both ways of changing are checked
    // for being stored.
    await first.permissions.set({ contacts: 'blocked' });
    const next = await phone({ profileDir: first.profileDir });
    expect(next.permissions.statuses).toEqual({
      contacts: 'blocked',
      storage: 'granted',
      notifications: 'denied',
      camera: 'denied',
    });
  });

  test('a broken file is a fresh install', async () => {
    const first = await phone();
    // The text is cut off midway, so it does not parse as JSON; loading has to fall back to denied
    // and not reject.
    await fs.writeFile(
      path.join(first.profileDir, 'permissions.json'),
      '{"contacts": {"status": 7',
    );
    const next = await phone({ profileDir: first.profileDir });
    expect(next.permissions.statuses.contacts).toBe('denied');
  });

  test("the app's settings page is listed among the pages opened outside the app", async () => {
    const { permissions, external } = await phone();
    await permissions.openAppSettings();
    expect(external.external).toEqual([appSettingsAddress('com.pelmaro.app')]);
  });
});
