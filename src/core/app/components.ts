import type { DebugLog } from '../../ports/debug-log';
import { deviceFeature } from '../device/device-components';
import type { AppComponents } from '../kernel/app-components';
import type { AppFeature } from '../kernel/app-feature';
import type { ProcessContext } from '../kernel/process-context';
import { linkFeature } from '../links/link-components';
import { pushFeature } from '../push/push-components';
import { socialLoginFeature } from '../social-login/social-login-components';

/**
 * The features of this build, one line each, in the order their components are built (each
 * reaches the others only lazily, through `process.components`).
 */
const appFeatures = [socialLoginFeature, deviceFeature, pushFeature, linkFeature] as const;

/** The features' components joined into one object type. */
type Joined<Features> = Features extends readonly [AppFeature<infer First>, ...infer Rest]
  ? First & Joined<Rest>
  : unknown;

/** tsc refuses a feature list that leaves a part of `AppComponents` out. */
function joined(parts: readonly object[]): AppComponents {
  return Object.assign({}, ...parts) as Joined<typeof appFeatures>;
}

/** The components of this build: every feature's own. */
export function appComponents(process: ProcessContext): AppComponents {
  return joined(appFeatures.map((feature) => feature.components(process)));
}

/**
 * The components of a build that has none of these features: start-up steps log that they
 * were skipped; calls from the page fail with a clear message rather than pretending.
 */
export function componentsNotInThisBuild(log: DebugLog): AppComponents {
  return joined(appFeatures.map((feature) => feature.notInThisBuild(log)));
}
