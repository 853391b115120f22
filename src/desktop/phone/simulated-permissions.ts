import type { DebugLog } from '../../ports/debug-log';
import type { AppPermission, PermissionStatus, Permissions } from '../../ports/permissions';
import type { ExternalOpener } from '../../ports/external-opener';
import type { UserInterface } from '../../ports/user-interface';
import type { ChangeSignal } from './change-signal';
import { ProfileJsonFile } from './profile-json-file';

export const appPermissions: readonly AppPermission[] = [
  'contacts',
  'storage',
  'notifications',
  'camera',
];
export const permissionStatuses: readonly PermissionStatus[] = ['granted', 'denied', 'blocked'];

/** The system prompt's buttons, in Android's order. */
export const allowButton = 'Allow';
export const denyButton = "Don't allow";
/**
 * Android 10 and earlier: from the second request on, the prompt has a "Don't ask again"
 * checkbox beside its buttons; this button stands for refusing with it checked.
 */
export const denyForGoodButton = "Don't allow · Don't ask again";

/** From this SDK level (Android 11) on, the second refusal is for good by itself. */
const autoBlockSdk = 30;

/** Below this SDK level shared storage needs a permission; from it on notifications do. */
const scopedStorageSdk = 33;

const promptTitles: Readonly<Record<AppPermission, string>> = {
  contacts: 'Allow Pelmaro to access your contacts?',
  storage: 'Allow Pelmaro to access photos and media on your device?',
  notifications: 'Allow Pelmaro to send you notifications?',
  camera: 'Allow Pelmaro to take pictures and record video?',
};

interface StoredPermission {
  status: PermissionStatus;
  /** Refusals since the status was last set; Android blocks a permission at the second. */
  refusals: number;
}

type StoredPermissions = Record<AppPermission, StoredPermission>;

function freshInstall(): StoredPermissions {
  return {
    contacts: { status: 'denied', refusals: 0 },
    storage: { status: 'denied', refusals: 0 },
    notifications: { status: 'denied', refusals: 0 },
    camera: { status: 'denied', refusals: 0 },
  };
}

function isStatus(value: unknown): value is PermissionStatus {
  return permissionStatuses.includes(value as PermissionStatus);
}

export interface SimulatedPermissionsOptions {
  readonly profileDir: string;
  readonly androidSdk: number;
  readonly packageName: string;
  /** The current app process's interface, where the system prompt appears. */
  readonly ui: () => UserInterface;
  /** Where opening the app's settings page is recorded. */
  readonly external: ExternalOpener;
  readonly changes: ChangeSignal;
  readonly log: DebugLog;
}

/**
 * The phone's runtime permissions. They belong to the installed app, so they outlive a
 * process and a run (kept in the profile). A request of a denied permission shows the system
 * prompt as a dialog of the device window. From Android 11 on a second refusal blocks the
 * permission; Android 10 and earlier keep asking, and from the second prompt on offer "Don't
 * ask again", which blocks it (react-native-permissions answers "blocked" once Android no
 * longer shows its rationale, "denied" while it would ask again). Storage needs no permission from SDK 33 on and notifications none
 * below it: those answer granted without asking, whatever is set.
 */
export class SimulatedPermissions implements Permissions {
  private stored: StoredPermissions = freshInstall();
  private readonly file: ProfileJsonFile<StoredPermissions>;

  constructor(private readonly options: SimulatedPermissionsOptions) {
    this.file = new ProfileJsonFile(options.profileDir, 'permissions.json');
  }

  /** Reads the statuses kept in the profile; a missing or broken file is a fresh install. */
  async load(): Promise<void> {
    const value = await this.file.read();
    const stored = freshInstall();
    if (value !== null && typeof value === 'object') {
      for (const permission of appPermissions) {
        const entry = (value as Record<string, unknown>)[permission];
        if (entry === null || typeof entry !== 'object') continue;
        const { status, refusals } = entry as Record<string, unknown>;
        if (isStatus(status)) {
          stored[permission] = {
            status,
            refusals: typeof refusals === 'number' && refusals >= 0 ? refusals : 0,
          };
        }
      }
    }
    this.stored = stored;
  }

  /** The statuses as set, for the control API's state. */
  get statuses(): Record<AppPermission, PermissionStatus> {
    return {
      contacts: this.stored.contacts.status,
      storage: this.stored.storage.status,
      notifications: this.stored.notifications.status,
      camera: this.stored.camera.status,
    };
  }

  /** Sets statuses, as a user does on the app's settings page. */
  async set(statuses: Partial<Record<AppPermission, PermissionStatus>>): Promise<void> {
    for (const permission of appPermissions) {
      const status = statuses[permission];
      if (status !== undefined) this.stored[permission] = { status, refusals: 0 };
    }
    this.options.log.log(`permissions set: ${JSON.stringify(statuses)}`);
    this.options.changes.notify();
    await this.file.write(this.stored);
  }

  check(permission: AppPermission): Promise<PermissionStatus> {
    return Promise.resolve(this.effective(permission));
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    const status = this.effective(permission);
    if (status !== 'denied') {
      this.options.log.log(`permission ${permission} requested: ${status} without asking`);
      return status;
    }
    const entry = this.stored[permission];
    const asksAgainForever = this.options.androidSdk < autoBlockSdk;
    const offersDontAskAgain = asksAgainForever && entry.refusals >= 1;
    const button = await this.options.ui().showDialog({
      title: promptTitles[permission],
      message: '',
      buttons: offersDontAskAgain
        ? [denyButton, allowButton, denyForGoodButton]
        : [denyButton, allowButton],
    });
    let answer: PermissionStatus = entry.status;
    if (button === 1) answer = 'granted';
    else if (button === 2) answer = 'blocked';
    else if (button === 0) answer = entry.refusals >= 1 && !asksAgainForever ? 'blocked' : 'denied';
    if (button !== null) {
      this.stored[permission] = {
        status: answer,
        refusals: answer === 'granted' ? 0 : entry.refusals + 1,
      };
      this.options.changes.notify();
      await this.file.write(this.stored);
    }
    this.options.log.log(`permission ${permission} requested: ${answer}`);
    return answer;
  }

  async openAppSettings(): Promise<void> {
    await this.options.external.open(appSettingsAddress(this.options.packageName));
  }

  private effective(permission: AppPermission): PermissionStatus {
    const sdk = this.options.androidSdk;
    if (permission === 'storage' && sdk >= scopedStorageSdk) return 'granted';
    if (permission === 'notifications' && sdk < scopedStorageSdk) return 'granted';
    return this.stored[permission].status;
  }
}

/** How the phone's settings page of the app is listed among the pages opened outside it. */
export function appSettingsAddress(packageName: string): string {
  return `app-settings:${packageName}`;
}
