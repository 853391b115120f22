/**
 * Compile-time check (run by `npm run typecheck`): the declaration file the shop's web
 * developers get, page-kit/pelmaro-app.d.ts, declares exactly the page contract the app's
 * handler table is typed by. A handler, argument or result that differs in either file is a
 * type error here, so the reference cannot drift from the code.
 */
import type * as Kit from '../../../page-kit/pelmaro-app';
import type * as App from '../../core/shop-screen/page-bridge/page-contract';

/** True only when A and B are the same type (not merely assignable one way). */
type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/** Each handler as its argument tuple and result, so that parameter names do not count. */
type Signatures<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? { args: A; result: R } : never;
};

/** `DeviceAppInfo` written out as a plain object type on both sides. */
type Plain<T> = { readonly [K in keyof T]: T[K] };

export const handlerNamesAgree: Same<keyof Kit.PageHandlers, keyof App.PageHandlers> = true;
export const handlersAgree: Same<Signatures<Kit.PageHandlers>, Signatures<App.PageHandlers>> = true;
export const deviceAppInfoAgrees: Same<Plain<Kit.DeviceAppInfo>, Plain<App.DeviceAppInfo>> = true;
export const pageFunctionsAgree: Same<
  Signatures<Kit.PageFunctions>,
  Signatures<App.PageFunctions>
> = true;
export const snsServicesAgree: Same<Kit.SnsService, App.SnsService> = true;
