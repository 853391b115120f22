// @ts-check
// Draws the screencast frames of the topmost web-view screen into the canvas. The last frame of
// each screen is kept, so that closing a sub screen shows the screen below at once instead of
// a blank area until its next frame.

/** @typedef {import('./api-client.js').FrameEvent} FrameEvent */

/**
 * @param {HTMLCanvasElement} canvas
 */
export function createFramePainter(canvas) {
  const context = canvas.getContext('2d');
  /** @type {Map<number, { image: HTMLImageElement, width: number, height: number }>} */
  const lastFrames = new Map();
  /** Frames are decoded asynchronously; a slow decode must not paint over a newer frame. */
  let sequence = 0;
  /** @type {Map<number, number>} */
  const latestSequence = new Map();
  /** @type {number | null} */
  let shownScreen = null;

  const clear = () => {
    // Tells a picture taker that no page is drawn (yet).
    delete canvas.dataset.drawnScreen;
    if (!context) return;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
  };

  const draw = (/** @type {number} */ screen) => {
    const frame = lastFrames.get(screen);
    if (!context) return;
    if (!frame) {
      clear();
      return;
    }
    if (canvas.width !== frame.image.naturalWidth || canvas.height !== frame.image.naturalHeight) {
      canvas.width = frame.image.naturalWidth;
      canvas.height = frame.image.naturalHeight;
    }
    context.drawImage(frame.image, 0, 0, canvas.width, canvas.height);
    canvas.dataset.drawnScreen = String(screen);
  };

  return {
    /** @param {FrameEvent} frame */
    async paint(frame) {
      const mine = ++sequence;
      latestSequence.set(frame.screen, mine);
      const image = new Image();
      image.src = `data:image/jpeg;base64,${frame.data}`;
      try {
        await image.decode();
      } catch {
        return; // a broken frame: keep the previous picture
      }
      if (latestSequence.get(frame.screen) !== mine) return;
      lastFrames.set(frame.screen, { image, width: frame.width, height: frame.height });
      if (frame.screen === shownScreen) draw(frame.screen);
    },

    /**
     * Which screen the canvas shows (the topmost web-view screen), and how many screens exist,
     * so frames of screens that are gone are dropped.
     * @param {number | null} screen
     * @param {number} screenCount
     */
    show(screen, screenCount) {
      for (const index of [...lastFrames.keys()]) {
        if (index >= screenCount) {
          lastFrames.delete(index);
          latestSequence.delete(index);
        }
      }
      if (screen === shownScreen) return;
      shownScreen = screen;
      if (screen === null) clear();
      else draw(screen);
    },

    /** The viewport's CSS-pixel size of the shown screen, from its latest frame. */
    viewportSize() {
      const frame = shownScreen === null ? undefined : lastFrames.get(shownScreen);
      return frame ? { width: frame.width, height: frame.height } : null;
    },
  };
}
