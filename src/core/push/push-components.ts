import { notInThisBuild, skippedStep, type AppFeature } from '../kernel/app-feature';
import type { ProcessContext } from '../kernel/process-context';
import type { PushComponents } from './push-messaging';
import { PushMessagingService } from './push-messaging-service';

/** Push messaging of the process, over its push, notification and badge services. */
export function pushComponents(process: ProcessContext): PushComponents {
  return {
    push: new PushMessagingService(process, (url) =>
      process.components.pictureDownloader.downloadToAppDirectory(url),
    ),
  };
}

/** Push messaging as the composition root plugs it in. */
export const pushFeature: AppFeature<PushComponents> = {
  components: pushComponents,
  notInThisBuild: (log) => ({
    push: {
      setUp: () => Promise.resolve(skippedStep(log, 'push set-up')),
      initListeners: () => skippedStep(log, 'push listeners'),
      clearAll: () => Promise.reject(notInThisBuild('Push messaging')),
      updateBadgeCount: () => Promise.reject(notInThisBuild('Push messaging')),
      confirmIOSPermission: () => Promise.reject(notInThisBuild('Push messaging')),
    },
  }),
};
