import type { DesktopApp } from '../app/desktop-app';
import { hasDisplay } from '../browser/device-window-app';
import { devtoolsFrontendUrl, type DevToolsWindows } from '../browser/devtools-window';
import type { ApiRoute } from './api-route';
import { devtoolsSocketPath, type DevToolsRelay } from './devtools-relay';
import { field, isBoolean } from './http-helpers';

export interface InspectRouteOptions {
  readonly app: DesktopApp;
  readonly relay: DevToolsRelay;
  /** Null: this host opens no windows (headless, or no display). */
  readonly windows: DevToolsWindows | null;
  readonly port: () => number;
  readonly token: string;
}

/**
 * `POST /api/screens/{i}/inspect`: Chromium's DevTools for a screen's page. The answer gives
 * the frontend's address (for a Chromium's address bar, or a test's own browser); with a
 * display the host also opens it in a window, unless the body says `"open": false`.
 */
export function inspectRoute(options: InspectRouteOptions): ApiRoute {
  return {
    method: 'POST',
    pattern: /^\/api\/screens\/(\d+)\/inspect$/,
    handle: async (match, body) => {
      const screen = Number(match[1]);
      const wantsWindow =
        body['open'] === undefined || field(body, 'open', isBoolean, 'true or false');
      const targetId = await options.relay.register(options.app.inspectablePage(screen), screen);
      const devtoolsUrl = devtoolsFrontendUrl(
        options.port(),
        devtoolsSocketPath(targetId),
        options.token,
      );
      const windows = wantsWindow && hasDisplay() ? options.windows : null;
      if (windows !== null) await windows.open(devtoolsUrl);
      return { devtoolsUrl, opened: windows !== null };
    },
  };
}
