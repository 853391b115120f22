import React from 'react';
import { PaymentScreen } from '../screens/payment-screen';
import { ShopScreen } from '../screens/shop-screen';
import { SplashScreen } from '../screens/splash-screen';
import type { StackRoute } from '../stack/screen-stack-view';
import { useStackedScreen } from '../stack/stacked-screen-context';
import { useHost } from './host-context';
import type { StackRouteName } from './mobile-app-root';

interface RouteScreenProps {
  readonly screenId: string;
}

/** A shop route: the screen object the root built for it. */
function ShopRouteScreen({ screenId }: RouteScreenProps): React.JSX.Element | null {
  const host = useHost();
  const { canGoBack } = useStackedScreen();
  const screen = host.root.screenById(screenId);
  if (screen?.kind !== 'shop') return null;
  return <ShopScreen screenId={screenId} state={screen} canGoBack={canGoBack} />;
}

function PaymentRouteScreen({ screenId }: RouteScreenProps): React.JSX.Element | null {
  const host = useHost();
  const screen = host.root.screenById(screenId);
  if (screen?.kind !== 'payment') return null;
  return <PaymentScreen screenId={screenId} state={screen} />;
}

function SplashRouteScreen({ screenId }: RouteScreenProps): React.JSX.Element | null {
  const host = useHost();
  const entry = host.root.splashById(screenId);
  if (entry === undefined) return null;
  return <SplashScreen entry={entry} packageInfo={host.packageInfo} log={host.services.log} />;
}

/**
 * The mobile host's route table: the screen each route draws and how a pushed one comes in.
 * Pushed screens rise and fade in as Android opens a screen; the splash is a full-screen
 * overlay that is there at once.
 */
export const routeTable: Readonly<Record<StackRouteName, StackRoute>> = {
  home: { component: ShopRouteScreen, entrance: 'none' },
  '/main': { component: ShopRouteScreen, entrance: 'fade-from-bottom' },
  '/sub': { component: ShopRouteScreen, entrance: 'fade-from-bottom' },
  '/bootpay_webview': { component: PaymentRouteScreen, entrance: 'fade-from-bottom' },
  splash: { component: SplashRouteScreen, entrance: 'none' },
};
