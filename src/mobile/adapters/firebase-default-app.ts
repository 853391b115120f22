import { getApps } from '@react-native-firebase/app';
import type { DebugLog } from '../../ports/debug-log';

/** Why the app runs without push, logged once per process. */
export const noDefaultFirebaseAppReason =
  'push is off: this build has no default Firebase app ' +
  '(android/app/google-services.json was missing when it was built)';

let reported = false;

/**
 * Whether Firebase made its default app from google-services.json at build time. Without it
 * every messaging call throws ("No Firebase App '[DEFAULT]'"), so push must not be touched;
 * the first "no" of the process says why in the log.
 */
export function hasDefaultFirebaseApp(
  log: DebugLog,
  apps: () => readonly { readonly name: string }[] = getApps,
): boolean {
  if (apps().some((app) => app.name === '[DEFAULT]')) return true;
  if (!reported) log.log(noDefaultFirebaseAppReason);
  reported = true;
  return false;
}
