/*
 * Looks the app's native module up by name on each call and forwards a link's address to one of
 * its two methods. A type guard narrows the untyped registry entry first, so a missing or
 * incomplete module gives the caller a rejected promise rather than a synchronous throw.
 */
import { NativeModules } from 'react-native';
import type { NativeHelperChannel, NativeHelperMethod } from '../../ports/native-helper';

/** The app's native module: it turns links of other apps into launchable addresses. */
export interface PelmaroNativeHelperModule {
  getAppUrl(url: string): Promise<unknown>;
  getMarketUrl(url: string): Promise<unknown>;
}

function isHelperModule(value: unknown): value is PelmaroNativeHelperModule {
  if (typeof value !== 'object' || value === null) return false;
  const module = value as Record<string, unknown>;
  return typeof module['getAppUrl'] === 'function' && typeof module['getMarketUrl'] === 'function';
}

/** The helper channel over `NativeModules.PelmaroNativeHelper` (the app's Android module). */
export class NativeModulesHelperChannel implements NativeHelperChannel {
  constructor(private readonly modules: Record<string, unknown> = NativeModules) {}

  invokeMethod(method: NativeHelperMethod, args: { readonly url: string }): Promise<unknown> {
    const module = this.modules['PelmaroNativeHelper'];
    if (!isHelperModule(module)) {
      return Promise.reject(new Error('The native module PelmaroNativeHelper is not available'));
    }
    // The guard has checked both methods, so this lookup by name finds a function.
    return module[method](args.url);
  }
}
