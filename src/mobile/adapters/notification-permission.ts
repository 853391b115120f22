import { PermissionsAndroid, Platform } from 'react-native';

/** Asks for the permission to post notifications where the phone asks at all. */
export type NotificationPermissionRequest = () => Promise<void>;

/**
 * Android 13 (SDK 33) and later ask the user for POST_NOTIFICATIONS; below, posting needs no
 * permission. The answer is not used: a refusal only means the phone drops notifications.
 */
export const requestPostNotifications: NotificationPermissionRequest = async () => {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
  await PermissionsAndroid.request('android.permission.POST_NOTIFICATIONS');
};
