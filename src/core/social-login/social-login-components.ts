import { notInThisBuild, skippedStep, type AppFeature } from '../kernel/app-feature';
import type { ProcessContext } from '../kernel/process-context';
import { describeError } from '../text/describe-error';
import { SocialLoginDispatcher } from './social-login-dispatcher';
import type { SocialLoginComponents } from './social-login';
import type { SocialLoginContext } from './social-login-context';

/** The sign-in flows' view of the process. */
export function socialLoginContext(process: ProcessContext): SocialLoginContext {
  const { services, preferences } = process;
  return {
    clients: services.identity,
    settings: process.settings,
    snsName: {
      read: () => preferences.readSocialLoginName(),
      save: (value) => preferences.saveSocialLoginName(value),
    },
    showToast: (text) => services.ui.showToast(text),
    log: (line) => services.log.log(line),
    mainWebController: () => process.mainWebController,
  };
}

/** Sign-in and the Kakao client's set-up, as the process's components. */
export function socialLoginComponents(process: ProcessContext): SocialLoginComponents {
  const kakaoClient = process.services.identity.kakao;
  return {
    socialLogin: new SocialLoginDispatcher(socialLoginContext(process)),
    kakao: {
      // The shop must load even when Kakao cannot be set up (an empty key, no network).
      init: (nativeAppKey) => {
        kakaoClient.initialize(nativeAppKey).catch((error: unknown) => {
          process.log(`Kakao set-up failed: ${describeError(error)}`);
        });
      },
    },
  };
}

/** Sign-in as the composition root plugs it in. */
export const socialLoginFeature: AppFeature<SocialLoginComponents> = {
  components: socialLoginComponents,
  notInThisBuild: (log) => ({
    socialLogin: {
      login: () => Promise.reject(notInThisBuild('Social sign-in')),
      logout: () => Promise.reject(notInThisBuild('Social sign-in')),
      loginKakao: () => Promise.reject(notInThisBuild('Social sign-in')),
    },
    kakao: { init: () => skippedStep(log, 'Kakao set-up') },
  }),
};
