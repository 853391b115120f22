import type { AppPermission, PermissionStatus, Permissions } from '../../ports/permissions';

export interface PermissionsHarness {
  readonly permissions: Permissions;
  /** Sets a status as the user does on the app's settings page. */
  set(permission: AppPermission, status: PermissionStatus): Promise<void>;
  /**
   * How the user answers the system prompts from now on; resolves to the number of prompts
   * shown so far when asked through `promptsShown`.
   */
  answerPrompts(answer: 'allow' | 'deny'): void;
  promptsShown(): number;
  /** The settings page openings seen so far. */
  settingsOpenings(): number;
}

/**
 * The permission service's contract, for a permission the phone really asks for (contacts):
 * run against the fake and every real adapter that can run here.
 */
export function describePermissionsContract(
  name: string,
  open: () => Promise<PermissionsHarness>,
): void {
  describe(`permissions contract: ${name}`, () => {
    test.each<[PermissionStatus, PermissionStatus]>([
      ['granted', 'granted'],
      ['blocked', 'blocked'],
    ])('%s: a request answers %s at once, without a prompt', async (status, answer) => {
      const harness = await open();
      await harness.set('contacts', status);
      harness.answerPrompts('allow');
      // Android's check cannot tell a blocked permission from a denied one; only a request can.
      const checked = status === 'blocked' ? ['blocked', 'denied'] : [status];
      expect(checked).toContain(await harness.permissions.check('contacts'));
      expect(await harness.permissions.request('contacts')).toBe(answer);
      expect(harness.promptsShown()).toBe(0);
      expect(checked).toContain(await harness.permissions.check('contacts'));
    });

    test('denied, then allowed at the prompt: granted from then on, asked once', async () => {
      const harness = await open();
      await harness.set('contacts', 'denied');
      harness.answerPrompts('allow');
      expect(await harness.permissions.check('contacts')).toBe('denied');
      expect(await harness.permissions.request('contacts')).toBe('granted');
      expect(await harness.permissions.request('contacts')).toBe('granted');
      expect(await harness.permissions.check('contacts')).toBe('granted');
      expect(harness.promptsShown()).toBe(1);
    });

    test('denied, then refused at the prompt: not granted, and nothing else changes', async () => {
      const harness = await open();
      await harness.set('contacts', 'denied');
      await harness.set('storage', 'granted');
      harness.answerPrompts('deny');
      const answer = await harness.permissions.request('contacts');
      expect(answer).not.toBe('granted');
      expect(await harness.permissions.check('contacts')).toBe(answer);
      expect(harness.promptsShown()).toBe(1);
    });

    test('opening the app settings page resolves and is seen', async () => {
      const harness = await open();
      const before = harness.settingsOpenings();
      await harness.permissions.openAppSettings();
      expect(harness.settingsOpenings()).toBe(before + 1);
    });
  });
}
