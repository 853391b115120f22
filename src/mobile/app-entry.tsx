import React, { useState } from 'react';
import { AppRegistry } from 'react-native';
import appConfig from '../../app.json';
import { mobileBuildSettings } from './build-settings';
import { startMobileHost, type MobileHost } from './mobile-host';
import { AppTree } from './root/app-tree';
import { reportUnhandledRejections } from './unhandled-rejections';

/** One host per process: the system may mount the app's root component more than once. */
let processHost: MobileHost | null = null;

function theHost(): MobileHost {
  if (processHost === null) {
    processHost = startMobileHost({ settings: mobileBuildSettings(), debugBuild: __DEV__ });
    reportUnhandledRejections(processHost.services.log);
  }
  return processHost;
}

/** The app's root component. */
export function PelmaroApp(): React.JSX.Element {
  const [host] = useState(theHost);
  return <AppTree host={host} />;
}

/** Registers the root component under the name the Android activity starts. */
export function registerPelmaroApp(): void {
  AppRegistry.registerComponent(appConfig.name, () => PelmaroApp);
}
