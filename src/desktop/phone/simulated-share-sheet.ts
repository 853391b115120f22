import type { DebugLog } from '../../ports/debug-log';
import type { ShareSheet } from '../../ports/share-sheet';
import type { DesktopUserInterface } from './desktop-user-interface';

/**
 * The share sheet of the simulated phone: the shared text is offered to no real app; the
 * device window shows it as a snack bar and the log keeps it, then the call returns.
 */
export class SimulatedShareSheet implements ShareSheet {
  constructor(
    private readonly ui: () => DesktopUserInterface,
    private readonly log: DebugLog,
  ) {}

  share(request: Parameters<ShareSheet['share']>[0]): Promise<void> {
    this.log.log(`share sheet: subject "${request.subject}", text "${request.text}"`);
    this.ui().showSnackBar(`Shared: ${request.text}`);
    return Promise.resolve();
  }
}
