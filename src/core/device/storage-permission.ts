import type { DebugLog } from '../../ports/debug-log';
import type { DeviceInfoSource } from '../../ports/device-info';
import type { Permissions } from '../../ports/permissions';
import type { UserInterface } from '../../ports/user-interface';
import type { ReportingScreen } from '../kernel/reporting-screen';
import { describeError } from '../text/describe-error';

/** From this SDK level the gallery save needs no storage permission. */
export const storagePermissionFreeSdk = 33;

export const storageDialog = {
  title: '사진 저장 권한이 없습니다.',
  message: '[사진 및 동영상] 권한을 허용해주세요.',
  buttons: ['취소', '확인'],
} as const;

/** What the storage permission check uses. */
export interface PermissionContext {
  readonly deviceInfo: DeviceInfoSource;
  readonly permissions: Permissions;
  readonly ui: UserInterface;
  readonly log: DebugLog;
}

/**
 * StoragePermission: whether a gallery save may go ahead, asking for the storage permission where
 * the Android version needs it and pointing the user to the settings page when it is refused.
 * Made fresh for each use; holds nothing.
 */
export class StoragePermission {
  constructor(private readonly context: PermissionContext) {}

  /**
   * True when the save may go ahead. Otherwise the dialog is shown (not waited for) and the
   * answer is false; the user has to start the save again after allowing it.
   */
  async checkStoragePermission(_screen: ReportingScreen): Promise<boolean> {
    const sdk = await this.context.deviceInfo.getSdkLevel();
    const allowed = sdk < storagePermissionFreeSdk ? await this.requestPermission() : true;
    if (allowed) return true;
    this.showSettingsDialog();
    return false;
  }

  /** True when the storage permission is granted, after the system asked the user if needed. */
  async requestPermission(): Promise<boolean> {
    const permissions = this.context.permissions;
    if ((await permissions.check('storage')) === 'granted') return true;
    return (await permissions.request('storage')) === 'granted';
  }

  private showSettingsDialog(): void {
    const { ui, permissions, log } = this.context;
    ui.showDialog(storageDialog)
      .then((button) => (button === 1 ? permissions.openAppSettings() : undefined))
      .catch((error: unknown) => log.log(`app settings page: ${describeError(error)}`));
  }
}
