import type { AppPermission, PermissionStatus, Permissions } from '../../ports/permissions';

/** What the fake's system prompt answers when a denied permission is requested. */
export type PromptAnswer = 'allow' | 'deny' | 'deny-for-good' | 'dismiss';

/**
 * Permissions in memory. A request of a denied permission "asks the user": it is recorded in
 * `prompts` and answered with `promptAnswer` (allow → granted, deny → denied, deny for good →
 * blocked, dismiss → unchanged).
 */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<AppPermission, PermissionStatus>([
    ['contacts', 'denied'],
    ['storage', 'denied'],
    ['notifications', 'denied'],
    ['camera', 'denied'],
  ]);
  readonly prompts: AppPermission[] = [];
  promptAnswer: PromptAnswer = 'allow';
  settingsOpened = 0;
  failing: Error | null = null;

  check(permission: AppPermission): Promise<PermissionStatus> {
    if (this.failing) return Promise.reject(this.failing);
    return Promise.resolve(this.status(permission));
  }

  request(permission: AppPermission): Promise<PermissionStatus> {
    if (this.failing) return Promise.reject(this.failing);
    const status = this.status(permission);
    if (status !== 'denied') return Promise.resolve(status);
    this.prompts.push(permission);
    const answered = promptResult[this.promptAnswer];
    if (answered !== null) this.statuses.set(permission, answered);
    return Promise.resolve(answered ?? status);
  }

  openAppSettings(): Promise<void> {
    if (this.failing) return Promise.reject(this.failing);
    this.settingsOpened++;
    return Promise.resolve();
  }

  private status(permission: AppPermission): PermissionStatus {
    return this.statuses.get(permission) ?? 'denied';
  }
}

const promptResult: Readonly<Record<PromptAnswer, PermissionStatus | null>> = {
  allow: 'granted',
  deny: 'denied',
  'deny-for-good': 'blocked',
  dismiss: null,
};
