import type { Browser, Page } from 'playwright-core';

/** A rectangle of a picture, in its pixels. */
export interface PictureBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the device window draws the web view, in whole pixels; null without one. */
export function webViewBox(window: Page): Promise<PictureBox | null> {
  return window.evaluate(() => {
    const rect = document.getElementById('web-view')?.getBoundingClientRect();
    return rect === undefined
      ? null
      : {
          x: Math.round(rect.x),
          y: Math.round(rect.y),
          width: Math.floor(rect.width),
          height: Math.floor(rect.height),
        };
  });
}

/**
 * The share of pixels in `box` of a PNG that are not white: a channel below `whiteFrom`
 * (a screencast's JPEG leaves white a little off). Decoded in `viewer`'s own page.
 */
export async function notWhiteShare(
  viewer: Browser,
  png: Buffer,
  box: PictureBox,
  whiteFrom: number,
): Promise<number> {
  const page = await viewer.newPage();
  try {
    return await page.evaluate(
      async ({ data, box, whiteFrom }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d canvas to read the picture with');
        context.drawImage(image, 0, 0);
        const pixels = context.getImageData(box.x, box.y, box.width, box.height).data;
        let others = 0;
        for (let i = 0; i < pixels.length; i += 4) {
          if (
            (pixels[i] ?? 0) < whiteFrom ||
            (pixels[i + 1] ?? 0) < whiteFrom ||
            (pixels[i + 2] ?? 0) < whiteFrom
          )
            others++;
        }
        return others / (pixels.length / 4);
      },
      { data: png.toString('base64'), box, whiteFrom },
    );
  } finally {
    await page.close();
  }
}
