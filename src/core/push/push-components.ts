import type { AppProcess } from '../app/app-process';
import type { AppComponents } from '../app/components';
import { PushMessagingService } from './push-messaging-service';

/** Push messaging of the process, over its push, notification and badge services. */
export function pushComponents(process: AppProcess): Pick<AppComponents, 'push'> {
  return {
    push: new PushMessagingService(process, (url) =>
      process.components.pictureDownloader.downloadToAppDirectory(url),
    ),
  };
}
