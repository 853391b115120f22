/**
 * The pull-to-refresh control of a shop screen. The host shows its spinner while
 * `refreshing` is true and calls `beginRefresh` when the user pulls.
 */
export class PullToRefreshController {
  readonly enabled = true;
  /** Black at 38 % opacity. */
  readonly spinnerColor = 'rgba(0, 0, 0, 0.38)';
  private active = false;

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
}
