// @ts-check
// Talks to the desktop host: commands as JSON POSTs with the run's token, the app's state and
// the web view's frames as Server-Sent Events.

/**
 * @typedef {object} ScreenState
 * @property {number} index  the screen's place in the stack (0 at the bottom), as the API takes it
 * @property {'shop' | 'payment' | 'splash'} kind
 * @property {boolean} isMain
 * @property {string | null} url
 * @property {string | null} title  null: no visible app bar
 * @property {boolean} loading
 * @property {boolean} refreshing
 * @property {boolean} unresponsive  the page has not answered for 10 s (Android's ANR)
 */

/**
 * @typedef {object} DialogState
 * @property {string} id
 * @property {string} title
 * @property {string} message
 * @property {string[]} buttons
 * @property {{ type: 'alert' | 'confirm' | 'prompt' | 'beforeunload', screen: number, defaultText: string | null } | null} page
 *   a dialog of a page's script; null for the app's and the system's own
 */

/**
 * @typedef {object} ChooserFile
 * @property {string} name
 * @property {number} bytes
 * @property {string} type
 * @property {'gallery' | 'downloads'} from
 */

/**
 * The phone's file chooser while a page's file input has it open.
 * @typedef {object} FileChooserState
 * @property {string} accept
 * @property {boolean} multiple
 * @property {string | null} capture
 * @property {boolean} camera
 * @property {ChooserFile[]} files
 */

/**
 * @typedef {object} Contact
 * @property {string} name
 * @property {{ number: string, primary: boolean }[]} phones
 */

/**
 * What the host reports about the app; screens are listed bottom first.
 * @typedef {object} DeviceState
 * @property {boolean} running
 * @property {string | null} reason  why the app is not running; null while it runs
 * @property {ScreenState[]} screens  all while at most 10, else the bottom one and the 9 topmost
 * @property {number} screenCount  how many screens the stack holds
 * @property {{ version: string | null } | null} splash
 * @property {{ color: string, iconBrightness: string }} statusBar
 * @property {string[]} toasts
 * @property {string[]} snackBars
 * @property {DialogState[]} dialogs
 * @property {string[]} external
 * @property {{ app: string, url: string } | null} otherApp  the app a link brought in front
 * @property {string[]} installedApps
 * @property {number} clockOffsetMinutes
 * @property {{ contacts: string, storage: string, notifications: string, camera: string }} permissions
 * @property {FileChooserState | null} fileChooser
 * @property {{ name: string, bytes: number, type: string }[]} gallery
 * @property {Contact[]} addressBook
 * @property {{ contacts: Contact[] } | null} contactPicker
 * @property {string[]} log
 * @property {SignInSheetState | null} signIn  the identity client's sheet over the app
 * @property {NotificationState[]} notifications  the shade, newest first
 * @property {number} badge  the app icon's count; 0 shows none
 * @property {string | null} fcmToken
 */

/**
 * One notification in the shade.
 * @typedef {object} NotificationState
 * @property {string} id
 * @property {'app' | 'system'} by
 * @property {string | null} title
 * @property {string | null} body
 * @property {'bigPicture' | 'bigText' | null} style
 * @property {string | null} payload
 * @property {{ title: string, summary: string } | null} expanded
 * @property {boolean} hasPicture
 */

/**
 * @typedef {object} SignInSheetState
 * @property {number} id  counts the sheets of the run: a second sheet alike in all else differs
 * @property {'kakao' | 'naver' | 'facebook'} service
 * @property {'kakaotalk' | 'kakao-account' | 'kakao-consent' | 'naver' | 'facebook'} sheet
 * @property {string} account
 * @property {string[]} asks
 */

/**
 * One screencast frame of the topmost web-view screen; width and height are the CSS-pixel
 * size of its viewport.
 * @typedef {object} FrameEvent
 * @property {number} screen
 * @property {string} data  base64 JPEG
 * @property {number} width
 * @property {number} height
 */

/** The run's token comes with the page's own address; every request carries it. */
export const token = new URLSearchParams(location.search).get('token') ?? '';

/**
 * Sends one command to the host.
 * @param {string} path  e.g. "/api/back"
 * @param {unknown} [body]
 * @returns {Promise<unknown>} the host's JSON answer
 */
export async function postCommand(path, body) {
  const response = await fetch(path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  const text = await response.text();
  /** @type {unknown} */
  let answer = null;
  try {
    answer = text === '' ? null : JSON.parse(text);
  } catch {
    answer = text;
  }
  if (!response.ok) {
    const message =
      answer !== null && typeof answer === 'object' && 'error' in answer
        ? String(answer.error)
        : `${response.status} ${response.statusText}`;
    throw new Error(`${path}: ${message}`);
  }
  return answer;
}

/** An address of the host that a link or an image can open by itself (no header possible). */
export function addressWithToken(/** @type {string} */ path) {
  return `${path}?token=${encodeURIComponent(token)}`;
}

/**
 * @typedef {object} EventStreamHandlers
 * @property {(state: DeviceState) => void} onState
 * @property {(frame: FrameEvent) => void} onFrame
 * @property {(status: 'connecting' | 'open' | 'lost') => void} onStatus
 */

/**
 * Subscribes to the host's events and keeps subscribing: EventSource retries by itself after a
 * dropped connection, but gives up for good when an answer is refused (host restarting), so a
 * closed source is replaced after a pause.
 * @param {EventStreamHandlers} handlers
 * @returns {() => void} stops listening
 */
export function subscribeToHost(handlers) {
  /** @type {EventSource | null} */
  let source = null;
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let retry;
  let stopped = false;

  const connect = () => {
    handlers.onStatus('connecting');
    const current = new EventSource(addressWithToken('/api/events'));
    source = current;
    current.addEventListener('open', () => handlers.onStatus('open'));
    current.addEventListener('state', (event) => {
      handlers.onState(
        /** @type {DeviceState} */ (JSON.parse(/** @type {MessageEvent} */ (event).data)),
      );
    });
    current.addEventListener('frame', (event) => {
      handlers.onFrame(
        /** @type {FrameEvent} */ (JSON.parse(/** @type {MessageEvent} */ (event).data)),
      );
    });
    current.addEventListener('error', () => {
      handlers.onStatus('lost');
      if (current.readyState === EventSource.CLOSED && !stopped) {
        current.close();
        clearTimeout(retry);
        retry = setTimeout(connect, 1000);
      }
    });
  };

  connect();
  return () => {
    stopped = true;
    clearTimeout(retry);
    source?.close();
  };
}
