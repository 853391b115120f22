import type { Page, Request } from 'playwright-core';
import type { BrowserCookieStore } from '../phone/browser-cookie-store';
import { NavigationGate } from './navigation-gate';
import type { PhonePage } from './phone-page';

/**
 * What the desktop's two web views (the shop's and the payment's) do alike with their page:
 * the app's own loads, the top frame's address, failed document loads, addresses of other
 * apps and stray windows. Each web view keeps what its port says differently.
 */

/** A top-frame commit as `Page.frameNavigated` reports it. */
interface CommittedFrame {
  readonly url: string;
  readonly urlFragment?: string;
  readonly unreachableUrl?: string;
}

/**
 * The address a top-frame commit shows: the failed address on an error page, otherwise the
 * page's address with its fragment (Chromium reports the fragment apart from the address).
 */
export function committedAddress(frame: CommittedFrame): string {
  return frame.unreachableUrl ?? frame.url + (frame.urlFragment ?? '');
}

/**
 * Starts the app's own load of an address, once the cookie writes issued before it are in the
 * browser, as the phone's web view sees them. The gate lets the load through undecided. Rejects
 * when the page is gone; resolves once the load is issued, and a load that fails later goes to
 * `failed`. `current` is read again after the wait: a web view may have a new page by then.
 */
export async function startAppLoad(
  current: () => { readonly phonePage: PhonePage; readonly gate: NavigationGate },
  cookies: BrowserCookieStore,
  url: string,
  failed: (error: unknown) => void,
): Promise<void> {
  current().phonePage.assertAlive();
  await cookies.idle();
  const { phonePage, gate } = current();
  gate.expectAppNavigation(url);
  phonePage.session
    .send('Page.navigate', { url })
    .then(({ loaderId }) => {
      // No loader: a same-document navigation, which makes no request to expect.
      if (loaderId === undefined) gate.forgetAppNavigation(url);
    })
    .catch(failed);
}

/** A failed document request as a web view reports it; null when it is none to report. */
export interface DocumentLoadFailure {
  readonly description: string;
  readonly isForMainFrame: boolean;
}

export function documentLoadFailure(request: Request, page: Page): DocumentLoadFailure | null {
  if (request.resourceType() !== 'document') return null;
  const description = request.failure()?.errorText ?? '';
  // A cancelled navigation (the app's decision, or a newer navigation) is no error.
  if (description === '' || description === 'net::ERR_ABORTED') return null;
  let isForMainFrame = false;
  try {
    isForMainFrame = request.frame() === page.mainFrame();
  } catch {
    // the frame is gone: not the main frame
  }
  return { description, isForMainFrame };
}

/**
 * Puts every navigation of a frame to an address of another app (which Chromium would never
 * request) to the gate, as the phone's web view asks about them.
 */
export function decideOutsideNavigations(
  phonePage: PhonePage,
  mainFrameId: string,
  gate: NavigationGate,
): void {
  phonePage.session.on('Page.frameRequestedNavigation', ({ frameId, url }) => {
    if (!NavigationGate.isWebAddress(url)) {
      gate.decideOutsideNavigation(url, frameId === mainFrameId);
    }
  });
}

/** New windows reach the app through the shims; a window that slipped past them is closed. */
export function closeStrayWindows(page: Page): void {
  page.on('popup', (popup) => void popup.close().catch(() => {}));
}
