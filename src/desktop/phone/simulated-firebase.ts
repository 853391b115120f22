import type { DebugLog } from '../../ports/debug-log';
import type { FirebaseCore } from '../../ports/firebase';

/** Firebase on the desktop: there is no Google service to reach; push messages are simulated. */
export class SimulatedFirebase implements FirebaseCore {
  constructor(private readonly log: DebugLog) {}

  initializeApp(): Promise<void> {
    this.log.log('Firebase initialised on the desktop: push messages are simulated');
    return Promise.resolve();
  }
}
