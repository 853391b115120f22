/** The method channel "flutter.native/helper" to the Android host. */

export type NativeHelperMethod = 'getAppUrl' | 'getMarketUrl';

export interface NativeHelperChannel {
  /**
   * Calls a method with the map {"url": url}. Resolves with the host's reply as it came
   * (callers check that it is a text); rejects on an error reply.
   */
  invokeMethod(method: NativeHelperMethod, args: { readonly url: string }): Promise<unknown>;
}
