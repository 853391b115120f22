/*
 * Turns control API requests into calls on the simulated phone app: a push message, a tap on a
 * notification, or a link to open. Each handler checks its input before the app is called, so a
 * refused request never reaches it. What the app answers to a push or a link goes back in the
 * response.
 */
import type { PushMessage } from '../../ports/push-client';
import type { DesktopApp } from '../app/desktop-app';
import { ApiError, decodedSegment, field, isString } from './http-helpers';
import type { ApiRoute } from './api-route';

let nextMessageId = 1;

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((item) => typeof item === 'string')
  );
}

/** `{"messageId", "data", "notification": {"title", "body"}}`: data values are texts, as FCM's. */
export function parsePushMessage(body: Record<string, unknown>): PushMessage {
  // The number is taken before the other fields are checked, so a refused body without an id still
  // uses one up: the next message may be `desktop-2` with no `desktop-1` delivered.
  const messageId =
    body['messageId'] === undefined
      ? `desktop-${nextMessageId++}`
      : field(body, 'messageId', isString, 'a text');
  const data = body['data'] === undefined ? {} : field(body, 'data', isTextMap, 'a map of texts');
  const block = body['notification'];
  if (block === undefined || block === null) return { messageId, data, notification: null };
  // `{}` passes and leaves both texts undefined, while `{"title": null}` or an extra key is
  // refused.
  if (!isTextMap(block) || Object.keys(block).some((key) => key !== 'title' && key !== 'body')) {
    throw new ApiError(400, '"notification" must be {"title"?: text, "body"?: text}');
  }
  return { messageId, data, notification: { title: block['title'], body: block['body'] } };
}

/** Push messages, taps in the notification shade and links from outside the app. */
export function pushAndLinkRoutes(app: DesktopApp): readonly ApiRoute[] {
  return [
    {
      method: 'POST',
      pattern: /^\/api\/push$/,
      handle: async (_match, body) => {
        const message = parsePushMessage(body);
        return { ok: true, messageId: message.messageId, delivery: await app.push(message) };
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/notifications\/([^/]+)\/tap$/,
      handle: async (match) => {
        await app.tapNotification(decodedSegment(match[1] ?? '', 'notification id'));
        return { ok: true };
      },
    },
    {
      method: 'POST',
      pattern: /^\/api\/links$/,
      handle: async (_match, body) => {
        const url = field(body, 'url', isString, 'a link text');
        if (url === '') throw new ApiError(400, '"url" must not be empty');
        return { ok: true, ...(await app.openLink(url)) };
      },
    },
  ];
}
