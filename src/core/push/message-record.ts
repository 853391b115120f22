import type { PushMessage } from '../../ports/push-client';
import { toCompactJson } from '../text/compact-json';
import { describeError } from '../text/describe-error';

/** The six record keys, in the order they are filled. */
export const messageRecordKeys = [
  'title',
  'body',
  'url',
  'image_url',
  'group_id',
  'customer_id',
] as const;

export type MessageRecordKey = (typeof messageRecordKeys)[number];

/**
 * The message record: all six keys when the message could be read, none when it could not
 * (a later payload then carries nulls).
 */
export type MessageRecord = Readonly<Partial<Record<MessageRecordKey, string>>>;

function dataText(data: Readonly<Record<string, unknown>>, key: string): string {
  const value = data[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Error(`push data "${key}" is not a text`);
  return value;
}

/**
 * The message record of a push message. The data map wins; the notification block only fills
 * a title or body the data leaves missing or empty. A data value that is not text is logged
 * and gives the empty record.
 */
export function parseMessagePayload(
  message: PushMessage,
  log: (line: string) => void,
): MessageRecord {
  try {
    const data = message.data;
    const url = dataText(data, 'url');
    const imageUrl = dataText(data, 'image_url');
    const groupId = dataText(data, 'group_id');
    const memNo = dataText(data, 'mem_no');
    let body = dataText(data, 'body');
    let title = dataText(data, 'title');
    const block = message.notification;
    if (title === '' && typeof block?.title === 'string') title = block.title;
    if (body === '' && typeof block?.body === 'string') body = block.body;
    return { title, body, url, image_url: imageUrl, group_id: groupId, customer_id: memNo };
  } catch (error) {
    log(describeError(error));
    return {};
  }
}

/**
 * The notification payload: the record twice, under "data" (with "via" and the counter first)
 * and under "notification", as compact JSON. A key the record lacks gives null.
 */
export function getLocalNotificationPayloadJsonStr(
  record: MessageRecord,
  notificationCount: number,
): string {
  try {
    const value = (key: MessageRecordKey): string | null => record[key] ?? null;
    const fields = {
      title: value('title'),
      body: value('body'),
      imageUrl: value('image_url'),
      url: value('url'),
      group_id: value('group_id'),
      mem_no: value('customer_id'),
    };
    return toCompactJson({
      data: { via: 'pelmaro', count: String(notificationCount), ...fields },
      notification: fields,
    });
  } catch {
    return '';
  }
}
