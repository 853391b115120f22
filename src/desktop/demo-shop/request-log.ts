/** Where the shop site answers with the requests the demo shop has had, as JSON. */
export const requestLogPath = '/demo/requests';

/** Enough for one test suite's pages; older lines go first. */
const keptRequests = 1000;

/**
 * The requests the demo shop has had, one line each ("pay GET /pay?order=1001"), oldest
 * first. A test reads it to see that the app never asked for a page, which the app's own
 * log cannot show: a navigation cancelled before its request leaves no trace there.
 */
export class RequestLog {
  private readonly lines: string[] = [];

  add(site: string, method: string, pathAndQuery: string): void {
    this.lines.push(`${site} ${method} ${pathAndQuery}`);
    if (this.lines.length > keptRequests) this.lines.splice(0, this.lines.length - keptRequests);
  }

  get recent(): readonly string[] {
    return this.lines;
  }
}
