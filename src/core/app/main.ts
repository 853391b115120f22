import type { AppRoot } from '../../ports/app-root';
import type { PlatformServices } from '../../ports/platform-services';
import { appComponents } from './components';
import { AppProcess } from './app-process';
import type { AppScreen } from './app-screen';
import type { AppComponents } from '../kernel/app-components';
import { appDefinition } from './route-table';
import type { AppSettings } from '../kernel/settings';
import { describeError } from '../text/describe-error';

export const startUpStatusBar = {
  color: '#FFFFFF',
  iconBrightness: 'dark',
  iosBrightness: 'dark',
} as const;

export interface MainOptions {
  readonly services: PlatformServices;
  readonly settings: AppSettings;
  readonly root: AppRoot<AppScreen>;
  readonly components?: (process: AppProcess) => AppComponents;
}

/**
 * Start-up: system UI, orientation, Firebase (awaited), then the app inside its restartable
 * root. Everything else is started by the main shop screen.
 */
export async function main({
  services,
  settings,
  root,
  components,
}: MainOptions): Promise<AppProcess> {
  services.ui.setStatusBarStyle(startUpStatusBar);
  services.ui.setPreferredOrientations(['portraitUp', 'portraitDown']).catch((error: unknown) => {
    services.log.log(`setPreferredOrientations failed: ${describeError(error)}`);
  });
  await services.ui.ensureInitialized();
  try {
    await services.firebase.initializeApp();
  } catch (error) {
    // Without Firebase only push is lost; the shop itself still works, so the app starts.
    services.log.log(`Firebase initialisation failed: ${describeError(error)}`);
  }
  const process = new AppProcess(services, settings, components ?? appComponents);
  process.attachRoot(root);
  root.run(appDefinition(process));
  return process;
}
