// @ts-check
// Forwards the mouse, wheel and keyboard on the web-view canvas to the host, in viewport
// coordinates. Inputs go out one at a time and in order; mouse moves and wheel turns that pile
// up while a request is under way are merged, so a fast drag never builds a backlog.

/**
 * @typedef {{ kind: 'mouse', type: 'mousePressed' | 'mouseReleased' | 'mouseMoved', x: number, y: number, button: 'left' | 'right' | 'none', clickCount: number }} MouseInput
 * @typedef {{ kind: 'wheel', x: number, y: number, deltaX: number, deltaY: number }} WheelInput
 * @typedef {{ kind: 'key', type: 'keyDown' | 'keyUp' | 'char', key: string, code: string, text?: string, windowsVirtualKeyCode?: number }} KeyInput
 * @typedef {MouseInput | WheelInput | KeyInput} WebViewInput
 */

/**
 * @typedef {object} WebViewInputOptions
 * @property {() => { width: number, height: number } | null} viewportSize  the CSS-pixel size of
 *   the web view's viewport, from its latest frame; null until one arrived
 * @property {(input: WebViewInput) => Promise<unknown>} send
 * @property {(error: unknown) => void} onError
 * @property {() => boolean} isBlocked  true while something covers the web view
 */

/** A wheel "line" as Chromium scrolls it; other units are turned into pixels with it. */
const pixelsPerLine = 40;

/**
 * @param {HTMLCanvasElement} canvas
 * @param {WebViewInputOptions} options
 */
export function forwardWebViewInput(canvas, options) {
  /** @type {WebViewInput[]} */
  const queue = [];
  /** @type {MouseInput | null} */
  let pendingMove = null;
  /** @type {WheelInput | null} */
  let pendingWheel = null;
  let sending = false;
  /** @type {'left' | 'right' | null} */
  let pressedButton = null;

  const takeMerged = () => {
    if (pendingMove) queue.push(pendingMove);
    if (pendingWheel) queue.push(pendingWheel);
    pendingMove = null;
    pendingWheel = null;
  };

  const pump = async () => {
    if (sending) return;
    sending = true;
    try {
      for (;;) {
        if (queue.length === 0) takeMerged();
        const next = queue.shift();
        if (next === undefined) break;
        try {
          await options.send(next);
        } catch (error) {
          options.onError(error);
        }
      }
    } finally {
      sending = false;
    }
  };

  /** Inputs other than moves and wheel turns keep their place after what came before. */
  const sendInOrder = (/** @type {WebViewInput} */ input) => {
    takeMerged();
    queue.push(input);
    void pump();
  };

  /** @param {MouseEvent} event */
  const viewportPoint = (event) => {
    const rect = canvas.getBoundingClientRect();
    const size = options.viewportSize() ?? { width: rect.width, height: rect.height };
    const scaleX = rect.width > 0 ? size.width / rect.width : 1;
    const scaleY = rect.height > 0 ? size.height / rect.height : 1;
    return {
      x: Math.round((event.clientX - rect.left) * scaleX * 100) / 100,
      y: Math.round((event.clientY - rect.top) * scaleY * 100) / 100,
    };
  };

  /** @param {number} domButton @returns {'left' | 'right' | null} */
  const buttonName = (domButton) => (domButton === 0 ? 'left' : domButton === 2 ? 'right' : null);

  /** @param {MouseEvent} event */
  const onWindowMove = (event) => {
    if (pressedButton === null) return;
    pendingMove = {
      kind: 'mouse',
      type: 'mouseMoved',
      ...viewportPoint(event),
      button: pressedButton,
      clickCount: 0,
    };
    void pump();
  };

  /** @param {MouseEvent} event */
  const onWindowUp = (event) => {
    const button = buttonName(event.button);
    if (button === null || button !== pressedButton) return;
    pressedButton = null;
    window.removeEventListener('mousemove', onWindowMove);
    window.removeEventListener('mouseup', onWindowUp);
    sendInOrder({
      kind: 'mouse',
      type: 'mouseReleased',
      ...viewportPoint(event),
      button,
      clickCount: Math.max(1, event.detail),
    });
  };

  canvas.addEventListener('mousedown', (event) => {
    const button = buttonName(event.button);
    if (button === null || pressedButton !== null) return;
    event.preventDefault();
    canvas.focus();
    pressedButton = button;
    // The release may happen outside the canvas: follow the mouse on the whole window.
    window.addEventListener('mousemove', onWindowMove);
    window.addEventListener('mouseup', onWindowUp);
    sendInOrder({
      kind: 'mouse',
      type: 'mousePressed',
      ...viewportPoint(event),
      button,
      clickCount: Math.max(1, event.detail),
    });
  });

  canvas.addEventListener('mousemove', (event) => {
    if (pressedButton !== null) return; // the window listener reports drags
    pendingMove = {
      kind: 'mouse',
      type: 'mouseMoved',
      ...viewportPoint(event),
      button: 'none',
      clickCount: 0,
    };
    void pump();
  });

  canvas.addEventListener('contextmenu', (event) => event.preventDefault());

  canvas.addEventListener(
    'wheel',
    (event) => {
      event.preventDefault();
      const unit =
        event.deltaMode === WheelEvent.DOM_DELTA_LINE
          ? pixelsPerLine
          : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
            ? 600
            : 1;
      const point = viewportPoint(event);
      pendingWheel = {
        kind: 'wheel',
        ...point,
        deltaX: (pendingWheel?.deltaX ?? 0) + event.deltaX * unit,
        deltaY: (pendingWheel?.deltaY ?? 0) + event.deltaY * unit,
      };
      void pump();
    },
    { passive: false },
  );

  /** Shortcuts with modifiers belong to the device window; Escape is the phone's back key. */
  const isForwarded = (/** @type {KeyboardEvent} */ event) =>
    !event.ctrlKey &&
    !event.metaKey &&
    !event.altKey &&
    event.key !== 'Escape' &&
    !options.isBlocked();

  canvas.addEventListener('keydown', (event) => {
    if (!isForwarded(event)) return;
    // Printable keys and Enter keep their default so that keypress follows with the character.
    if (event.key.length !== 1 && event.key !== 'Enter') event.preventDefault();
    sendInOrder({
      kind: 'key',
      type: 'keyDown',
      key: event.key,
      code: event.code,
      windowsVirtualKeyCode: event.keyCode,
    });
  });

  canvas.addEventListener('keypress', (event) => {
    if (!isForwarded(event)) return;
    event.preventDefault(); // e.g. Space would scroll the device window
    const text = event.key === 'Enter' ? '\r' : event.key;
    sendInOrder({
      kind: 'key',
      type: 'char',
      key: event.key,
      code: event.code,
      text,
      windowsVirtualKeyCode: event.keyCode,
    });
  });

  canvas.addEventListener('keyup', (event) => {
    if (!isForwarded(event)) return;
    event.preventDefault();
    sendInOrder({
      kind: 'key',
      type: 'keyUp',
      key: event.key,
      code: event.code,
      windowsVirtualKeyCode: event.keyCode,
    });
  });
}
