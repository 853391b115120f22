import type { LongPressHitTest } from '../../ports/shop-web-view';
import type { PictureDialogContext } from './picture-dialog-context';

/** Android's hit-test kind of a plain picture (a picture inside a link has another kind). */
const plainImageKind = 5;
const confirmButton = 1;

export const pictureDialog = {
  title: '사진 다운로드',
  message: '[갤러리]에 저장합니다.',
  buttons: ['취소', '확인'],
} as const;

/** A long press on a plain article picture offers to save it to the gallery. */
export async function showPictureDialogFor(
  screen: PictureDialogContext,
  hit: LongPressHitTest,
): Promise<void> {
  const url = hit.extra ?? '';
  if (hit.kind !== plainImageKind || !url.includes('/Article/')) return;
  const pressed = await screen.showDialog(pictureDialog);
  if (pressed !== confirmButton) return;
  screen.runLogged(
    'downloadImageUrlToGallery',
    screen.pictureDownloader.downloadImageUrlToGallery(screen.reportingScreen, url),
  );
}
