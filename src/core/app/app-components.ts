import { deviceComponents } from '../device/device-components';
import { linkComponents } from '../links/link-components';
import { pushComponents } from '../push/push-components';
import { socialLoginComponents } from '../social-login/social-login-components';
import type { AppProcess } from './app-process';
import type { AppComponents } from '../kernel/app-components';
import { componentsNotInThisBuild } from './components';

/**
 * The components of this build: each built feature replaces its "not available" stand-in.
 */
export function appComponents(process: AppProcess): AppComponents {
  // Later spreads win, so the complete fallback set has to come first; placed last, it would
  // overwrite the real features.
  return {
    ...componentsNotInThisBuild(process.services.log),
    ...socialLoginComponents(process),
    ...deviceComponents(process.services),
    ...pushComponents(process),
    ...linkComponents(process),
  };
}
