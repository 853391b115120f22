import { NativeModules } from 'react-native';
import type {
  AppLinkOpening,
  NativeHelperChannel,
  NativeHelperMethod,
} from '../../ports/native-helper';

/** The app's native module: it turns links of other apps into launchable addresses. */
export interface PelmaroNativeHelperModule {
  getAppUrl(url: string): Promise<unknown>;
  getMarketUrl(url: string): Promise<unknown>;
  /** Starts the link, else the store page; resolves {kind, appUrl, url} (AppLinkOpening). */
  openAppLink(url: string): Promise<unknown>;
}

function isHelperModule(value: unknown): value is PelmaroNativeHelperModule {
  if (typeof value !== 'object' || value === null) return false;
  const module = value as Record<string, unknown>;
  return (
    typeof module['getAppUrl'] === 'function' &&
    typeof module['getMarketUrl'] === 'function' &&
    typeof module['openAppLink'] === 'function'
  );
}

const openingKinds: ReadonlySet<unknown> = new Set(['app', 'store', 'fallback', 'none']);

function asOpening(reply: unknown): AppLinkOpening {
  if (typeof reply === 'object' && reply !== null) {
    const { kind, appUrl, url } = reply as Record<string, unknown>;
    if (openingKinds.has(kind) && typeof appUrl === 'string' && typeof url === 'string') {
      return { kind: kind as AppLinkOpening['kind'], appUrl, url };
    }
  }
  throw new Error(`openAppLink gave no answer: ${JSON.stringify(reply) ?? String(reply)}`);
}

/** The helper channel over `NativeModules.PelmaroNativeHelper` (the app's Android module). */
export class NativeModulesHelperChannel implements NativeHelperChannel {
  constructor(private readonly modules: Record<string, unknown> = NativeModules) {}

  invokeMethod(method: NativeHelperMethod, args: { readonly url: string }): Promise<unknown> {
    return this.module().then((module) => module[method](args.url));
  }

  /** Opening happens in the Android module: it starts the intent and sees every app. */
  async openAppLink(url: string): Promise<AppLinkOpening> {
    const module = await this.module();
    return asOpening(await module.openAppLink(url));
  }

  private module(): Promise<PelmaroNativeHelperModule> {
    const module = this.modules['PelmaroNativeHelper'];
    if (!isHelperModule(module)) {
      return Promise.reject(new Error('The native module PelmaroNativeHelper is not available'));
    }
    return Promise.resolve(module);
  }
}
