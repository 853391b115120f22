import type { AppDefinition } from '../../ports/app-root';
import type { RouteArguments } from '../../ports/screen-stack';
import { PaymentScreenRequest } from '../payment/payment-screen-request';
import { createShopScreen } from '../shop-screen/create-shop-screen';
import type { AppProcess } from './app-process';
import type { AppScreen } from './app-screen';

function paymentScreen(process: AppProcess, args: RouteArguments): PaymentScreenRequest {
  const url = args['url'];
  return new PaymentScreenRequest(typeof url === 'string' ? url : process.settings.shopBaseUrl);
}

/** The app below the restartable root: the home screen and the route table. */
export function appDefinition(process: AppProcess): AppDefinition<AppScreen> {
  return {
    home: () => createShopScreen(process, true, {}),
    routes: {
      '/main': (args) => createShopScreen(process, true, args),
      '/sub': (args) => createShopScreen(process, false, args),
      '/bootpay_webview': (args) => paymentScreen(process, args),
    },
  };
}
