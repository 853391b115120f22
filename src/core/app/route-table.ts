/*
 * Ties the home entry and the route names to factories that share one `AppProcess`, so screens
 * built after a restart still see the values gathered before it.
 */
import type { AppDefinition } from '../../ports/app-root';
import { createPaymentScreen } from '../payment/create-payment-screen';
import { createShopScreen } from '../shop-screen/create-shop-screen';
import type { AppProcess } from './app-process';
import type { AppScreen } from './app-screen';

/** The app below the restartable root: the home screen and the route table. */
export function appDefinition(process: AppProcess): AppDefinition<AppScreen> {
  // Home and '/main' both build a main shop screen; home just has no arguments.
  return {
    home: () => createShopScreen(process, true, {}),
    routes: {
      '/main': (args) => createShopScreen(process, true, args),
      '/sub': (args) => createShopScreen(process, false, args),
      '/bootpay_webview': (args) => createPaymentScreen(process, args),
    },
  };
}
