import type { AppFiles } from '../../ports/app-files';
import type { Clock } from '../../ports/clock';
import type { DebugLog } from '../../ports/debug-log';
import type { Gallery } from '../../ports/gallery';
import type { HttpClient, HttpResponse } from '../../ports/http-client';
import type { UserInterface } from '../../ports/user-interface';
import type { ReportingScreen } from '../kernel/reporting-screen';
import type { PictureDownloader } from './device-services';
import { describeError } from '../text/describe-error';
import { parseUrl } from '../text/url';
import { StoragePermission, type PermissionContext } from './storage-permission';
import {
  keptPushPictures,
  latestPictureName,
  picturesToRemove,
  pushPictureLimits,
  pushPictureName,
} from './push-picture-files';

export const savedMessage = '사진이 저장되었습니다.';
export const notSavedMessage = '사진을 저장하지 못했습니다.';
const galleryQuality = 100;

/** What the downloader uses. */
export interface DownloaderContext extends PermissionContext {
  readonly httpClient: HttpClient;
  readonly gallery: Gallery;
  readonly files: AppFiles;
  readonly clock: Clock;
  readonly ui: UserInterface;
  readonly log: DebugLog;
}

/** Only web addresses are fetched: anything else from a page or a message is refused here. */
function webAddress(url: string): string {
  const parsed = parseUrl(url);
  if (parsed === null || (parsed.scheme !== 'http' && parsed.scheme !== 'https')) {
    throw new Error(`not a web address: "${url}"`);
  }
  return parsed.href;
}

async function fetchWebAddress(client: HttpClient, url: string): Promise<HttpResponse> {
  return client.get(webAddress(url));
}

/**
 * PictureDownloads: saves a shop picture into the gallery with the result message, and
 * stores push pictures in the app's documents directory. One per process: it numbers the
 * stored pictures so that each download has a file of its own, and removes the older ones.
 */
export class PictureDownloads implements PictureDownloader {
  private stored = 0;
  /** The names of this process's latest downloads, newest first. */
  private readonly ownNewestFirst: string[] = [];
  /** The clean-ups run one after the other, each on a fresh listing. */
  private cleanUps: Promise<void> = Promise.resolve();

  constructor(private readonly context: DownloaderContext) {}

  async downloadImageUrlToGallery(screen: ReportingScreen, url: string): Promise<void> {
    const { gallery, log, ui } = this.context;
    if (!(await new StoragePermission(this.context).checkStoragePermission(screen))) return;
    let saved = false;
    try {
      const response = await fetchWebAddress(this.context.httpClient, url);
      if (response.status < 200 || response.status > 299) {
        throw new Error(`HTTP status ${response.status}`);
      }
      const answer: unknown = await gallery.saveImage(response.body, { quality: galleryQuality });
      // Only a plain true is a save; an answer of any other shape is not.
      saved = answer === true;
      log.log(`사진저장 결과 : ${String(saved)}`);
    } catch (error) {
      log.log(`사진저장 에러 : ${describeError(error)}`);
      saved = false;
    }
    ui.showSnackBar(saved ? savedMessage : notSavedMessage);
  }

  /** `download` into the documents directory, then the clean-up of older downloads there. */
  async downloadToAppDirectory(url: string): Promise<string> {
    const directory = await this.context.files.documentsDirectory();
    const path = await this.download(url, directory);
    this.cleanUps = this.cleanUps.then(() => this.removeOldPictures(directory));
    return path;
  }

  /** Resolves once the clean-ups started so far have finished; they never reject. */
  cleanedUp(): Promise<void> {
    return this.cleanUps;
  }

  /**
   * Stores the picture at `url` in a file of its own in `directory` and gives that file's
   * path; "bigPicture" is then a copy of it, so it always holds the latest. A notification
   * shown while the next picture downloads keeps its own file. The body goes straight into the
   * file (on the phone it never crosses into JavaScript), at most `pushPictureLimits.maxBytes`
   * and within its time. The response status is not looked at: whatever body comes back is
   * stored. Nothing is caught.
   */
  async download(url: string, directory: string): Promise<string> {
    const address = webAddress(url);
    const name = pushPictureName(this.context.clock.now().getTime(), ++this.stored);
    const path = `${directory}/${name}`;
    // Counted as this process's before it exists, so that a clean-up running meanwhile keeps it.
    this.ownNewestFirst.unshift(name);
    this.ownNewestFirst.splice(keptPushPictures);
    await this.context.files.downloadFile(address, path, pushPictureLimits);
    await this.context.files.copyFile(path, `${directory}/${latestPictureName}`);
    return path;
  }

  /**
   * Deletes the downloads beyond the newest few in the documents directory. The file just
   * handed out is this process's newest, so it is always kept, and the clean-up does not hold
   * up its notification; files that are not downloads are never touched. Failures are logged:
   * a picture left behind is removed by a later clean-up.
   */
  private async removeOldPictures(directory: string): Promise<void> {
    const { files, log } = this.context;
    let names: readonly string[];
    try {
      names = await files.listFiles();
    } catch (error) {
      log.log(`push picture clean-up: listing the documents failed: ${describeError(error)}`);
      return;
    }
    const old = picturesToRemove(names, this.ownNewestFirst);
    await Promise.all(
      old.map((name) =>
        files.deleteFile(`${directory}/${name}`).catch((error: unknown) => {
          log.log(`push picture clean-up: deleting ${name} failed: ${describeError(error)}`);
        }),
      ),
    );
  }
}
