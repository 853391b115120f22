/** A plain HTTP client of the app's own (not the web views': it sends no cookies of theirs). */

export interface HttpResponse {
  /** The final response's status, after redirects. */
  readonly status: number;
  readonly body: Uint8Array;
}

export interface HttpClient {
  /**
   * A GET of an http or https address without extra headers, following redirects. Resolves
   * with whatever response comes back, error statuses included; rejects when no response does
   * (bad address, network failure, timeout).
   */
  get(url: string): Promise<HttpResponse>;
}
