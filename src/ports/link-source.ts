/**
 * Links of the app's own schemes (its custom scheme, the Kakao sign-in redirect) that the
 * platform hands to the app.
 */
export interface LinkSource {
  /** The link that launched the app, or null; rejects when the platform cannot tell. */
  getInitialLink(): Promise<string | null>;
  /**
   * Links that reach the app while it runs, as full texts; `onError` gets a failure of the
   * stream. Returns the unsubscribe.
   */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}

/**
 * https links that open the app: App Links of the shop's own addresses and dynamic-link
 * addresses (the app decodes these itself; nothing resolves them on a server any more).
 */
export interface DynamicLinkSource {
  /** The https link that launched the app, or null; rejects when the platform cannot tell. */
  getInitialLink(): Promise<string | null>;
  /** https links that reach the app while it runs; returns the unsubscribe. */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}
