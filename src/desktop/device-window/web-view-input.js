// @ts-check
// Forwards the mouse, wheel and keyboard on the web-view canvas to the host, in viewport
// coordinates. Inputs go out one at a time and in order; mouse moves and wheel turns that pile
// up while a request is under way are merged, so a fast drag never builds a backlog.
// Typing lands in a hidden text field over the canvas, as a browser's own text input does: an
// input method (Hangul on a desktop keyboard) composes there and a paste arrives there, and
// both go to the page whole as composition and text inputs; plain keys stay key events.

/**
 * @typedef {{ kind: 'mouse', type: 'mousePressed' | 'mouseReleased' | 'mouseMoved', x: number, y: number, button: 'left' | 'right' | 'none', clickCount: number }} MouseInput
 * @typedef {{ kind: 'wheel', x: number, y: number, deltaX: number, deltaY: number }} WheelInput
 * @typedef {{ kind: 'key', type: 'keyDown' | 'keyUp' | 'char', key: string, code: string, text?: string, windowsVirtualKeyCode?: number }} KeyInput
 * @typedef {{ kind: 'text', text: string }} TextInput
 * @typedef {{ kind: 'composition', text: string, selectionStart: number, selectionEnd: number }} CompositionInput
 * @typedef {MouseInput | WheelInput | KeyInput | TextInput | CompositionInput} WebViewInput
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
  const keyboard = document.createElement('textarea');
  keyboard.className = 'web-view-keyboard';
  keyboard.setAttribute('aria-label', 'Typing into the web view');
  keyboard.autocomplete = 'off';
  keyboard.spellcheck = false;
  keyboard.setAttribute('autocapitalize', 'off');
  canvas.after(keyboard);
  // The canvas takes the focus by tab too; typing always goes through the text field.
  canvas.addEventListener('focus', () => keyboard.focus({ preventScroll: true }));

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
    keyboard.focus({ preventScroll: true });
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

  /** What an input method is composing arrives in the field; it is emptied once sent. */
  const clearField = () => {
    keyboard.value = '';
  };

  keyboard.addEventListener('keydown', (event) => {
    // Keys an input method takes (keyCode 229) come back as composition events.
    if (event.isComposing || event.keyCode === 229) return;
    if (!isForwarded(event)) {
      // Nothing piles up in the field while the web view is covered; shortcuts (paste) stay.
      if (options.isBlocked() && !event.ctrlKey && !event.metaKey) event.preventDefault();
      return;
    }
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

  keyboard.addEventListener('keypress', (event) => {
    if (!isForwarded(event)) return;
    event.preventDefault(); // the page gets the character; the field stays empty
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

  keyboard.addEventListener('keyup', (event) => {
    if (event.isComposing || event.keyCode === 229 || !isForwarded(event)) return;
    event.preventDefault();
    sendInOrder({
      kind: 'key',
      type: 'keyUp',
      key: event.key,
      code: event.code,
      windowsVirtualKeyCode: event.keyCode,
    });
  });

  /** The word last sent as composing; Chromium repeats it in an update right before a commit. */
  let composing = '';
  /** @param {CompositionEvent} event */
  const onComposing = (event) => {
    if (options.isBlocked()) return;
    const text = event.data ?? '';
    if (text === composing) return;
    composing = text;
    sendInOrder({
      kind: 'composition',
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  };
  // compositionstart carries the text being replaced, not the word: the first update follows.
  keyboard.addEventListener('compositionupdate', onComposing);
  keyboard.addEventListener('compositionend', (event) => {
    const text = event.data ?? '';
    composing = '';
    clearField();
    if (options.isBlocked()) return;
    // The committed word replaces what was being composed; an empty one ends the composition.
    sendInOrder(
      text === ''
        ? { kind: 'composition', text: '', selectionStart: 0, selectionEnd: 0 }
        : { kind: 'text', text },
    );
  });

  keyboard.addEventListener('paste', (event) => {
    event.preventDefault();
    const text = event.clipboardData?.getData('text/plain') ?? '';
    if (text !== '' && !options.isBlocked()) sendInOrder({ kind: 'text', text });
  });

  // Text put in without a key press of its own (an on-screen keyboard, a dictation tool).
  keyboard.addEventListener('input', (event) => {
    if (!(event instanceof InputEvent) || event.isComposing) return;
    const text = event.inputType === 'insertText' ? (event.data ?? '') : '';
    clearField();
    if (text !== '' && !options.isBlocked()) sendInOrder({ kind: 'text', text });
  });
}
