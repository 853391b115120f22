import React, { useState } from 'react';
import { AppRegistry } from 'react-native';
import appConfig from '../../app.json';
import { mobileBuildSettings } from './build-settings';
import { startMobileHost, type MobileHost } from './mobile-host';
import { AppTree } from './root/app-tree';
import { reportUnhandledRejections } from './unhandled-rejections';

/**
 * The app's root component over one host per process. The system may mount the root
 * component again while the JavaScript process lives on: on Android an activity finished by
 * `BackHandler.exitApp()` (Android 7 to 11 keep the process) or made again mounts a new root
 * on the old host. The earlier mount's screens went away with their views, so a later mount
 * starts a new run of the app on that host: a new home screen and an empty stack.
 */
export function pelmaroAppComponent(makeHost: () => MobileHost): () => React.JSX.Element {
  let processHost: MobileHost | null = null;

  function hostForMount(): MobileHost {
    if (processHost === null) {
      processHost = makeHost();
    } else {
      processHost.root.restartIfRunning();
    }
    return processHost;
  }

  return function PelmaroApp(): React.JSX.Element {
    const [host] = useState(hostForMount);
    return <AppTree host={host} />;
  };
}

/** The app's root component. */
export const PelmaroApp = pelmaroAppComponent(() => {
  const host = startMobileHost({ settings: mobileBuildSettings(), debugBuild: __DEV__ });
  reportUnhandledRejections(host.services.log);
  return host;
});

/** Registers the root component under the name the Android activity starts. */
export function registerPelmaroApp(): void {
  AppRegistry.registerComponent(appConfig.name, () => PelmaroApp);
}
