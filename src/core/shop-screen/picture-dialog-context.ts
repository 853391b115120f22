import type { UserInterface } from '../../ports/user-interface';
import type { PictureDownloader } from '../device';
import type { ReportingScreen } from '../kernel/reporting-screen';
import type { ScreenWork } from './screen-work';

/** What the long-press picture dialog calls: the dialog, and the picture download. */
export interface PictureDialogContext extends ScreenWork {
  showDialog: UserInterface['showDialog'];
  readonly pictureDownloader: PictureDownloader;
  /** The screen the download reports back through. */
  readonly reportingScreen: ReportingScreen;
}
