/*
 * Exposes the simulated sign-in over HTTP: one route answers the open sheet, two read and replace
 * the profile's accounts. Handlers call `signIn()` when a request comes in, not when the routes
 * are built, so they use the services it returns at that moment.
 */
import type { ApiRoute } from './api-route';
import { ApiError } from './http-helpers';
import { AccountError } from '../sign-in/sign-in-accounts';
import { sheetAnswers, type SheetAnswer } from '../sign-in/sign-in-sheets';
import type { SignInServices } from '../sign-in/sign-in-services';

const isSheetAnswer = (value: unknown): value is SheetAnswer =>
  sheetAnswers.includes(value as SheetAnswer);

/** `POST /api/sign-in` answers the open sheet; `/api/accounts` reads and replaces accounts. */
export function signInRoutes(signIn: () => SignInServices): readonly ApiRoute[] {
  return [
    {
      method: 'POST',
      pattern: /^\/api\/sign-in$/,
      handle: (_match, body) => {
        const answer = body['answer'];
        if (!isSheetAnswer(answer))
          throw new ApiError(400, `"answer" must be ${sheetAnswers.join(' | ')}`);
        // A false result becomes 409: the answer was valid, but no sheet was waiting for it.
        if (!signIn().sheets.answer(answer)) throw new ApiError(409, 'no sign-in sheet is open');
        return { ok: true };
      },
    },
    {
      method: 'GET',
      pattern: /^\/api\/accounts$/,
      handle: () => ({ ...signIn().profile.accounts }),
    },
    {
      method: 'POST',
      pattern: /^\/api\/accounts$/,
      handle: (_match, body) => {
        try {
          signIn().profile.setAccounts(body);
        } catch (error) {
          // Rejected account data is the caller's mistake; other errors pass through unchanged.
          if (error instanceof AccountError) throw new ApiError(400, error.message);
          throw error;
        }
        // Read again after the update, so the caller sees the accounts the profile now holds.
        return { ok: true, ...signIn().profile.accounts };
      },
    },
  ];
}
