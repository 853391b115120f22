import { getApp } from '@react-native-firebase/app';
import type { FirebaseCore } from '../../ports/firebase';

/**
 * Firebase on @react-native-firebase/app. The default app is initialised natively from
 * google-services.json before JavaScript runs; initialising means checking that it exists.
 */
export class ReactNativeFirebaseCore implements FirebaseCore {
  constructor(private readonly defaultApp: () => unknown = () => getApp()) {}

  initializeApp(): Promise<void> {
    try {
      this.defaultApp();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
