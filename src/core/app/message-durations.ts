/**
 * How long the app's short messages stay on screen, for both hosts. The toast is Android's
 * short toast (`Toast.LENGTH_SHORT`, 2 s: the mobile host shows it with ToastAndroid.SHORT and
 * the desktop host imitates it); the snack bar is Material's short snack bar (4 s).
 */
export const messageDurations = {
  toastMs: 2000,
  snackBarMs: 4000,
} as const;
