/*
 * Turns one POST body into a pick, a camera shot or a cancel on the phone's open file chooser. The
 * handler first settles which action was asked for, then checks its value, and then calls the
 * chooser. Malformed bodies end in 400, while refusals that depend on the phone's state end in
 * 409. The camera path also consults the phone's permissions and may answer before the picture
 * exists.
 */
import type { DesktopApp } from '../app/desktop-app';
import { FileChooserRefusal } from '../phone/simulated-file-chooser';
import type { ApiRoute, RouteAnswer } from './api-route';
import { ApiError } from './http-helpers';
import { describeError } from '../../core/text/describe-error';

/**
 * An empty list passes, since `every` holds for no items; -1, 1.5 and "0" fail.
 */
function isIndexList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((item) => Number.isSafeInteger(item) && item >= 0);
}

/** A refusal of the chooser itself (nothing open, a wrong pick) is the caller's: 409. */
async function refusalsAs409<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (error instanceof FileChooserRefusal) throw new ApiError(409, error.message);
    throw error;
  }
}

/** The phone's file chooser, answered as a shopper answers it. */
export function fileChooserRoutes(app: DesktopApp): readonly ApiRoute[] {
  const phone = app.phoneServices;
  const chooser = phone.fileChooser;
  return [
    {
      method: 'POST',
      pattern: /^\/api\/file-chooser$/,
      handle: async (_match, body): Promise<RouteAnswer> => {
        // Presence counts, not truth: `{"pick": [0], "cancel": false}` names two actions and gets
        // 400.
        const asked = ['pick', 'camera', 'cancel'].filter((key) => body[key] !== undefined);
        if (asked.length !== 1) {
          throw new ApiError(400, 'give one of "pick": [indexes], "camera": true, "cancel": true');
        }
        if (body['cancel'] !== undefined) {
          if (body['cancel'] !== true) throw new ApiError(400, '"cancel" must be true');
          // Calling `cancel` inside `then` turns a synchronous throw into a rejection, which
          // `refusalsAs409` can convert.
          await refusalsAs409(Promise.resolve().then(() => chooser.cancel()));
          return { ok: true };
        }
        if (body['camera'] !== undefined) {
          if (body['camera'] !== true) throw new ApiError(400, '"camera" must be true');
          if (chooser.state === null) throw new ApiError(409, 'no file chooser is open');
          const permission = await phone.permissions.check('camera');
          if (permission === 'blocked') {
            throw new ApiError(
              409,
              'the camera permission is blocked: set it on the app settings page',
            );
          }
          const taking = chooser.takePicture();
          if (permission === 'denied') {
            // The system prompt is up now; the picture follows the shopper's answer to it.
            taking.catch((error: unknown) => {
              // The request does not wait for this promise, so a late failure is logged here;
              // without a handler it would be an unhandled rejection.
              phone.log.log(`file chooser: ${describeError(error)}`);
            });
            return { ok: true, asking: 'camera' };
          }
          const name = await refusalsAs409(taking);
          return { ok: true, picked: name === null ? [] : [name] };
        }
        const pick = body['pick'];
        if (!isIndexList(pick)) throw new ApiError(400, '"pick" must be a list of file indexes');
        const names = await refusalsAs409(chooser.pick(pick));
        return { ok: true, picked: names };
      },
    },
  ];
}
