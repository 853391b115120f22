import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { MobileHost } from '../mobile-host';
import { PaymentScreen } from '../screens/payment-screen';
import { ShopScreen } from '../screens/shop-screen';
import { SplashScreen } from '../screens/splash-screen';
import { OverlayLayer } from '../ui/overlay-layer';
import { HostContext, useHost } from './host-context';
import type { RootStackParamList } from './mobile-app-root';

const Stack = createNativeStackNavigator<RootStackParamList>();

type RouteScreenProps = NativeStackScreenProps<RootStackParamList, keyof RootStackParamList>;

/** A shop route: the screen object the root built for it. */
function ShopRouteScreen({ route, navigation }: RouteScreenProps): React.JSX.Element | null {
  const host = useHost();
  const screen = host.root.screenById(route.params.screenId);
  if (screen?.kind !== 'shop') return null;
  return (
    <ShopScreen
      screenId={route.params.screenId}
      state={screen}
      canGoBack={navigation.canGoBack()}
    />
  );
}

function PaymentRouteScreen({ route }: RouteScreenProps): React.JSX.Element | null {
  const host = useHost();
  const screen = host.root.screenById(route.params.screenId);
  if (screen?.kind !== 'payment') return null;
  return <PaymentScreen screenId={route.params.screenId} state={screen} />;
}

function SplashRouteScreen({ route }: RouteScreenProps): React.JSX.Element | null {
  const host = useHost();
  const entry = host.root.splashById(route.params.screenId);
  if (entry === undefined) return null;
  return <SplashScreen entry={entry} packageInfo={host.packageInfo} log={host.services.log} />;
}

/**
 * The app below its restartable root: the light theme, the native stack with the route
 * table, the home screen and the splash overlay, and the snack bar and dialog layer. A
 * restart changes the navigation container's key, which discards every screen.
 */
export function AppTree({ host }: { readonly host: MobileHost }): React.JSX.Element {
  const { generation, homeScreenId } = useSyncExternalStore(
    host.root.subscribe,
    host.root.getSnapshot,
  );
  return (
    <SafeAreaProvider>
      <HostContext.Provider value={host}>
        {homeScreenId === null ? (
          // Start-up waits for Firebase before the app is built: a blank screen meanwhile.
          <View testID="starting" style={styles.blank} />
        ) : (
          <NavigationContainer
            key={generation}
            ref={host.root.navigation}
            theme={DefaultTheme}
            onReady={host.root.onReady}
            onStateChange={host.root.onStateChange}
          >
            <Stack.Navigator
              initialRouteName="home"
              screenOptions={{
                headerShown: false,
                // Android's closest native-stack match to the platform's zoom transition.
                animation: 'fade_from_bottom',
                contentStyle: styles.blank,
              }}
            >
              <Stack.Screen
                name="home"
                component={ShopRouteScreen}
                initialParams={{ screenId: homeScreenId }}
              />
              <Stack.Screen name="/main" component={ShopRouteScreen} />
              <Stack.Screen name="/sub" component={ShopRouteScreen} />
              <Stack.Screen name="/bootpay_webview" component={PaymentRouteScreen} />
              <Stack.Screen
                name="splash"
                component={SplashRouteScreen}
                options={{ presentation: 'fullScreenModal', animation: 'none' }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        )}
        <OverlayLayer overlays={host.overlays} />
      </HostContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
