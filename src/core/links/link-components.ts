/*
 * Builds the two link handlers from one shared context and exposes each as a start call that
 * returns at once. A rejected init ends here as a log line, so the caller sees neither a promise
 * nor the error. Where the feature is left out, the same two calls exist but only report a skipped
 * step.
 */
import { skippedStep, type AppFeature } from '../kernel/app-feature';
import type { ProcessContext } from '../kernel/process-context';
import { describeError } from '../text/describe-error';
import { DynamicLinks } from './dynamic-links';
import { CustomSchemeLinks } from './custom-scheme-links';
import type { LinkComponents } from './link-handling';

/** Both link components behind the main screen's one shape; neither init is awaited. */
export function linkComponents(process: ProcessContext): LinkComponents {
  const context = {
    settings: process.settings,
    services: process.services,
    // Reads socialLogin when a login starts, not when the links are built, so the order in which
    // the components are created does not matter.
    loginKakao: () => process.components.socialLogin.loginKakao(),
  };
  const customScheme = new CustomSchemeLinks(context);
  const dynamicLinks = new DynamicLinks(context);
  const logged = (what: string) => (error: unknown) =>
    process.log(`${what} failed: ${describeError(error)}`);
  return {
    links: {
      initCustomScheme: (controller) => {
        customScheme.init(controller).catch(logged('CustomSchemeLinks init'));
      },
      initDynamicLinks: (controller) => {
        dynamicLinks.init(controller).catch(logged('DynamicLinks init'));
      },
    },
  };
}

/** The link components as the composition root plugs them in. */
export const linkFeature: AppFeature<LinkComponents> = {
  components: linkComponents,
  notInThisBuild: (log) => ({
    links: {
      initCustomScheme: () => skippedStep(log, 'custom-scheme links'),
      initDynamicLinks: () => skippedStep(log, 'dynamic links'),
    },
  }),
};
