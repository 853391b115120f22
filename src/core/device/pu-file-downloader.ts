import type { AppFiles } from '../../ports/app-files';
import type { Clock } from '../../ports/clock';
import type { DebugLog } from '../../ports/debug-log';
import type { Gallery } from '../../ports/gallery';
import type { HttpClient, HttpResponse } from '../../ports/http-client';
import type { UserInterface } from '../../ports/user-interface';
import type { PictureDownloader, ReportingScreen } from '../app/components';
import { describeError } from '../text/describe-error';
import { parseUrl } from '../text/url';
import { PMPermission, type PermissionContext } from './pm-permission';

export const savedMessage = '사진이 저장되었습니다.';
export const notSavedMessage = '사진을 저장하지 못했습니다.';
/** The name of the latest push picture in the documents directory. */
export const latestPictureName = 'bigPicture';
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

/** The client fetches only web addresses: anything else from a page is refused here. */
async function fetchWebAddress(client: HttpClient, url: string): Promise<HttpResponse> {
  const parsed = parseUrl(url);
  if (parsed === null || (parsed.scheme !== 'http' && parsed.scheme !== 'https')) {
    throw new Error(`not a web address: "${url}"`);
  }
  return client.get(parsed.href);
}

/**
 * PUFileDownLoader: saves a shop picture into the gallery with the result message, and
 * stores push pictures in the app's documents directory. One per process: it numbers the
 * stored pictures so that each download has a file of its own.
 */
export class PUFileDownLoader implements PictureDownloader {
  private stored = 0;

  constructor(private readonly context: DownloaderContext) {}

  async downloadImageUrlToGallery(screen: ReportingScreen, url: string): Promise<void> {
    const { gallery, log, ui } = this.context;
    if (!(await new PMPermission(this.context).checkStoragePermission(screen))) return;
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

  async downloadToAppDirectory(url: string): Promise<string> {
    return this.download(url, await this.context.files.documentsDirectory());
  }

  /**
   * Stores the picture at `url` in a file of its own in `directory` and gives that file's
   * path; "bigPicture" is rewritten with the same bytes, so it always holds the latest. A
   * notification shown while the next picture downloads keeps its own file. The response
   * status is not looked at: whatever body comes back is stored. Nothing is caught.
   */
  async download(url: string, directory: string): Promise<string> {
    const response = await fetchWebAddress(this.context.httpClient, url);
    const number = ++this.stored;
    const path = `${directory}/${latestPictureName}-${this.context.clock.now().getTime()}-${number}`;
    await this.context.files.writeFile(path, response.body);
    await this.context.files.writeFile(`${directory}/${latestPictureName}`, response.body);
    return path;
  }
}
