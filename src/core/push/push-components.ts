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
