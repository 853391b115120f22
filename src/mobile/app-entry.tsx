import React, { useState } from 'react';
import { AppRegistry } from 'react-native';
import appConfig from '../../app.json';
import { mobileBuildSettings } from './build-settings';
import { startMobileHost, type MobileHost } from './mobile-host';
import { AppTree } from './root/app-tree';
import { ProcessHost } from './root/process-host';
import { useLastingEffect } from './ui/use-lasting-effect';
import { reportUnhandledRejections } from './unhandled-rejections';

/**
 * The app's root component over one host per process (`ProcessHost`: made on the first mount,
 * a later mount starts a new run on it, a real unmount ends the run). The host is taken in a
 * layout effect, never in a render, which React may run twice (strict mode) or throw away;
 * until then nothing is drawn. Strict mode's clean-up and re-run of the effect keep the mount.
 */
export function pelmaroAppComponent(makeHost: () => MobileHost): () => React.JSX.Element | null {
  const processHost = new ProcessHost(makeHost);

  return function PelmaroApp(): React.JSX.Element | null {
    const [host, setHost] = useState<MobileHost | null>(null);
    useLastingEffect(
      'layout',
      [],
      () => processHost.mount(),
      (mount) => processHost.unmount(mount),
      (mount) => setHost(mount.host),
    );
    return host === null ? null : <AppTree host={host} />;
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
