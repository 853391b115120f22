/**
 * The pull-to-refresh control of a shop screen. The host shows its spinner while
 * `refreshing` is true and calls `beginRefresh` when the user pulls.
 */
export class PullToRefreshController {
  readonly enabled = true;
  /** Black at 38 % opacity. */
  readonly spinnerColor = 'rgba(0, 0, 0, 0.38)';
  private active = false;
  /**
   * Hosts report progress 100 just before the load stop, and progress 100 ends the
   * indicator: the load stop would then never see a running refresh. This remembers that the
   * indicator was ended by the progress of the refreshed load, until that load stops.
   */
  private endedAtFullProgress = false;

  constructor(
    private readonly onRefresh: () => void,
    private readonly onChange: () => void,
  ) {}

  get refreshing(): boolean {
    return this.active;
  }

  /** The user pulled: show the spinner and run the refresh action. */
  beginRefresh(): void {
    this.active = true;
    this.endedAtFullProgress = false;
    this.onChange();
    this.onRefresh();
  }

  /** Whether a refresh is running, as the web view's controller answers it: asynchronously. */
  isRefreshing(): Promise<boolean> {
    return Promise.resolve(this.active);
  }

  endRefreshing(): void {
    if (!this.active) return;
    this.active = false;
    this.onChange();
  }

  /** Progress reached 100: the indicator ends, and the coming load stop still knows. */
  endRefreshingAtFullProgress(): void {
    if (this.active) this.endedAtFullProgress = true;
    this.endRefreshing();
  }

  /**
   * At a load stop: whether a pull-to-refresh was running when this load finished (running
   * still, or ended by the load's progress of 100). Asked once per load stop; it forgets.
   */
  wasRefreshingAtLoadStop(): Promise<boolean> {
    const ended = this.endedAtFullProgress;
    this.endedAtFullProgress = false;
    return this.isRefreshing().then((refreshing) => refreshing || ended);
  }

  /** A load error ended the refresh: nothing is to be scrolled at the load stop. */
  endRefreshingAfterError(): void {
    this.endedAtFullProgress = false;
    this.endRefreshing();
  }
}
