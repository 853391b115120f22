/** The phone's runtime permissions, as far as the app asks for them. */

/**
 * The permissions the app asks for. "storage" is the shared-storage write permission that
 * Android needs below SDK level 33 for a gallery save; from 33 on the app needs none and the
 * platform reports it granted without asking. "camera" is asked before a page's file input
 * takes a picture with the camera.
 */
export type AppPermission = 'contacts' | 'storage' | 'notifications' | 'camera';

/**
 * Where a permission stands. "denied": not granted, the system may still ask the user.
 * "blocked": refused for good (or not available on this phone): a request answers at once
 * without asking, and only the app's settings page can change it.
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked';

export interface Permissions {
  /**
   * The permission's status without asking anyone; rejects only when the platform fails.
   * Android's check cannot tell a blocked permission from a denied one: it may say "denied"
   * where a request would answer "blocked".
   */
  check(permission: AppPermission): Promise<PermissionStatus>;
  /**
   * Asks for the permission: granted answers at once; denied lets the system ask the user and
   * resolves with the user's answer; blocked answers "blocked" at once. Rejects only when the
   * platform fails.
   */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; resolves once it was asked to open. */
  openAppSettings(): Promise<void>;
}
