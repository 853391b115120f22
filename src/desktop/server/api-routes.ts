/*
 * Turns control API requests into calls on the running `DesktopApp`. `apiRoutes` builds the table
 * in which a method and a pattern select a handler; the handler takes a screen index or dialog id
 * from the match, checks body values with `field` and the guards below, calls the app and returns
 * a JSON answer. Malformed lifecycle bodies and oversized script values end in an `ApiError`
 * instead. The module keeps no state between requests, and routes contributed by other modules are
 * spread into the same table at its end.
 */
import type { AppLifecycleState } from '../../ports/app-lifecycle';
import { toBackground, toForeground } from '../phone/lifecycle-reports';
import type { DesktopApp } from '../app/desktop-app';
import { ApiError, decodedSegment, field, isBoolean, isInteger, isString } from './http-helpers';
import { deviceServicesRoutes } from './device-services-routes';
import { fileChooserRoutes } from './file-chooser-routes';
import { parseInput } from './input-request';
import { signInRoutes } from './sign-in-routes';
import { pushAndLinkRoutes } from './push-and-link-routes';

import type { ApiRoute } from './api-route';

export type { ApiRoute, RouteAnswer } from './api-route';

/**
 * Used both for the check and for the error text. The compiler accepts a shorter list, so a state
 * added to the type is refused here until it is listed too.
 */
const lifecycleStates: readonly AppLifecycleState[] = [
  'inactive',
  'hidden',
  'paused',
  'resumed',
  'detached',
];

/**
 * One object shared by many answers, so nobody may add fields to one: `as const` protects it only
 * at compile time.
 */
const ok = { ok: true } as const;

/**
 * Callers' patterns capture `(\d+)`, so the result is never NaN, negative or fractional: "2" gives
 * 2. Whether a screen stands at that index is not checked here.
 */
function screenIndex(match: RegExpExecArray): number {
  return Number(match[1]);
}

/**
 * Brings both request forms to one shape, a list of states: `{"state":"paused"}` gives
 * `['paused']`, while `to` picks a ready-made sequence. An empty body reaches the default case and
 * is answered with 400.
 */
function lifecycleSequence(body: Record<string, unknown>): readonly AppLifecycleState[] {
  const state = body['state'];
  // Only `undefined` counts as absent, so `{"state":null,"to":"background"}` is refused as giving
  // both.
  if (state !== undefined && body['to'] !== undefined) {
    throw new ApiError(400, 'give either "state" or "to", not both');
  }
  if (state !== undefined) {
    if (!lifecycleStates.includes(state as AppLifecycleState)) {
      throw new ApiError(400, `"state" must be ${lifecycleStates.join(' | ')}`);
    }
    return [state as AppLifecycleState];
  }
  switch (body['to']) {
    case 'background':
      return toBackground;
    case 'foreground':
      return toForeground;
    default:
      throw new ApiError(400, 'give "state" or "to": background | foreground');
  }
}

/**
 * An empty list passes, because `every` holds when there are no items; duplicates pass as well.
 */
function isAppList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string' && item !== '');
}

/**
 * The phone's clock moves by at most ten years either way: a date far beyond cannot be written
 * as a date at all ("NaN:NaN" in the status bar, "0NaN-NaN-NaN" stored as "time_paused").
 */
export const maxClockOffsetMinutes = 10 * 366 * 24 * 60;
/**
 * `Number.isInteger` converts nothing, so "5", 1.5 and NaN fail before `Math.abs` runs. Both
 * limits are allowed: 5270400 and -5270400 pass, 5270401 does not.
 */
const isClockOffset = (value: unknown): value is number =>
  Number.isInteger(value) && Math.abs(value as number) <= maxClockOffsetMinutes;

/** The most a script's value may weigh as JSON: more only strains the host and the caller. */
export const maxEvaluateAnswerBytes = 10 * 1024 * 1024;

/**
 * Measures the whole answer, wrapper included, in UTF-8 bytes rather than characters:
 * `{"value":"é"}` has 13 characters but counts as 14. The script has already run by then, so a 409
 * undoes none of its effects.
 */
function boundedAnswer<T extends object>(answer: T): T {
  const bytes = Buffer.byteLength(JSON.stringify(answer));
  if (bytes > maxEvaluateAnswerBytes) {
    throw new ApiError(
      409,
      `the script's value is ${bytes} bytes as JSON, more than the 10 MB the control API sends back; return a smaller part of it`,
    );
  }
  return answer;
}

const isNotRespondingChoice = (value: unknown): value is 'wait' | 'close' =>
  value === 'wait' || value === 'close';

const isMouseButton = (value: unknown): value is 'left' | 'right' =>
  value === 'left' || value === 'right';

/** The control API: every command the device window offers, and the app's state. */
export function apiRoutes(app: DesktopApp, shutDown: () => void): readonly ApiRoute[] {
  return [
    {
      method: 'POST',
      pattern: /^\/api\/shutdown$/,
      handle: () => {
        // Answered first: the stop closes this server too.
        setImmediate(shutDown);
        return ok;
      },
    },
    { method: 'GET', pattern: /^\/api\/state$/, handle: () => ({ ...app.state }) },
    {
      method: 'POST',
      pattern: /^\/api\/back$/,
      // Awaited so that `ok` is sent only once the app has finished, and a rejection fails this
      // request instead of going unhandled.
      handle: async () => {
        await app.back();
        return ok;
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/screens\/(\d+)\/app-bar-back$/,
      handle: async (match) => {
        await app.appBarBack(screenIndex(match));
        return ok;
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/screens\/(\d+)\/close$/,
      handle: (match) => {
        app.closeScreen(screenIndex(match));
        return ok;
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/screens\/(\d+)\/not-responding$/,
      handle: (match, body) => {
        app.answerNotResponding(
          screenIndex(match),
          field(body, 'choice', isNotRespondingChoice, 'wait | close'),
        );
        return ok;
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/screens\/(\d+)\/refresh$/,
      handle: (match) => {
        app.refresh(screenIndex(match));
        return ok;
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/screens\/(\d+)\/click$/,
      handle: async (match, body) => {
        const selector = field(body, 'selector', isString, 'a CSS selector');
        const button =
          body['button'] === undefined
            ? 'left'
            : field(body, 'button', isMouseButton, 'left | right');
        await app.click(screenIndex(match), selector, button);
        return ok;
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/screens\/(\d+)\/evaluate$/,
      handle: async (match, body) => {
        const script = field(body, 'script', isString, 'a script text');
        // An absent flag short-circuits to false without reaching `field`, which would otherwise
        // have to accept a missing value.
        const awaitPromise =
          body['awaitPromise'] !== undefined &&
          field(body, 'awaitPromise', isBoolean, 'true or false');
        // The settled form already returns an object and is sent as it is; the plain value is
        // wrapped, so 3 becomes `{"value":3}`. An undefined value disappears in JSON, leaving
        // `{}`.
        const answer = awaitPromise
          ? await app.evaluateSettled(screenIndex(match), script)
          : { value: await app.evaluate(screenIndex(match), script) };
        return boundedAnswer(answer);
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/input$/,
      handle: async (_match, body) => {
        // Parsing needs the screen, which only the app can supply, so it is passed as a callback.
        await app.input((screen) => parseInput(body, screen));
        return ok;
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/lifecycle$/,
      handle: (_match, body) => {
        // The argument is evaluated first, so a bad body throws before the app sees any state
        // change.
        app.lifecycle(lifecycleSequence(body));
        return ok;
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/dialogs\/([^/]+)$/,
      handle: (match, body) => {
        app.pressDialogButton(
          decodedSegment(match[1] ?? '', 'dialog id'),
          field(body, 'button', isInteger, 'a button index'),
          // The text typed into a page's prompt.
          body['text'] === undefined ? undefined : field(body, 'text', isString, 'a text'),
        );
        return ok;
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/clock$/,
      handle: (_match, body) => {
        app.setClockOffset(
          field(
            body,
            'offsetMinutes',
            isClockOffset,
            `a whole number of minutes within ±10 years (±${maxClockOffsetMinutes})`,
          ),
        );
        return ok;
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/installed-apps$/,
      handle: (_match, body) => {
        app.setInstalledApps(
          field(body, 'apps', isAppList, 'a list of schemes or packages, none of them empty'),
        );
        return ok;
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/other-app\/leave$/,
      handle: () => {
        app.leaveOtherApp();
        return ok;
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/launch$/,
      handle: async () => {
        await app.launch();
        return ok;
      },
    },
    ...deviceServicesRoutes(app),
    ...signInRoutes(() => app.phoneServices.signIn),
    ...fileChooserRoutes(app),
    ...pushAndLinkRoutes(app),
  ];
}
