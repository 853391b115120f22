import type { MobileHost } from '../mobile-host';

/** One mount of the root component holding the host. */
export interface HostMount {
  readonly host: MobileHost;
}

/**
 * The one host of the JavaScript process and the mount of the root component that holds it.
 * The system may mount the root component again while the process lives on: on Android an
 * activity finished by `BackHandler.exitApp()` (Android 7 to 11 keep the process) or made again
 * mounts a new root on the old host. The earlier mount's screens went away with their views, so
 * a later mount starts a new run of the app on that host: a new home screen and an empty stack.
 *
 * `mount` and `unmount` start and end a side effect each; the root component calls them from
 * an effect (never in a render, which React may repeat or throw away).
 */
export class ProcessHost {
  private host: MobileHost | null = null;
  private holder: HostMount | null = null;

  constructor(private readonly makeHost: () => MobileHost) {}

  /** Makes and starts the host on the first mount; a later mount starts a new run on it. */
  mount(): HostMount {
    if (this.host === null) {
      this.host = this.makeHost();
    } else {
      this.host.root.restartIfRunning();
    }
    const mount: HostMount = { host: this.host };
    this.holder = mount;
    return mount;
  }

  /**
   * The mount went for good: its run ends. A mount that a later one has already replaced (its
   * end was put off and came after the new mount) leaves the new run alone.
   */
  unmount(mount: HostMount): void {
    if (this.holder !== mount) return;
    this.holder = null;
    mount.host.root.stop();
  }
}
