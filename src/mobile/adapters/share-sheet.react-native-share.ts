import { Share } from 'react-native';
import type { ShareSheet } from '../../ports/share-sheet';

/** The system share sheet; on Android the title becomes the subject, the message the text. */
export class ReactNativeShareSheet implements ShareSheet {
  async share(request: {
    readonly text: string;
    readonly subject: string;
    readonly origin: unknown;
  }): Promise<void> {
    await Share.share({ message: request.text, title: request.subject });
  }
}
