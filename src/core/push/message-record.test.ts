/*
 * Checks how a push message is reduced to a flat text record, and how such a record is written out
 * as the payload of a shown notification. The table cases send a hand-built message through the
 * parser and compare the record, its key order and the log lines. The payload cases compare exact
 * JSON text for a full record and parsed values for an empty one. The cases share no state, so
 * their order does not matter.
 */
import type { PushMessage } from '../../ports/push-client';
import {
  getLocalNotificationPayloadJsonStr,
  parseMessagePayload,
  type MessageRecord,
} from './message-record';

function message(
  data: Record<string, unknown>,
  notification: PushMessage['notification'] = null,
): PushMessage {
  return { messageId: 'm-1', data, notification };
}

describe('parseMessagePayload', () => {
  test.each<[string, PushMessage, MessageRecord]>([
    [
      'data fields, "mem_no" becomes "customer_id"',
      message({
        title: '세일',
        body: '오늘만',
        url: '/spa/product/7',
        image_url: 'https://x/p.jpg',
        group_id: 'g1',
        mem_no: '42',
      }),
      {
        title: '세일',
        body: '오늘만',
        url: '/spa/product/7',
        image_url: 'https://x/p.jpg',
        group_id: 'g1',
        customer_id: '42',
      },
    ],
    [
      'data wins over the notification block',
      message({ title: 'data title', body: 'data body' }, { title: 'block', body: 'block' }),
      {
        title: 'data title',
        body: 'data body',
        url: '',
        image_url: '',
        group_id: '',
        customer_id: '',
      },
    ],
    [
      'the block fills an empty or missing title and body',
      message({ title: '' }, { title: 'block title', body: 'block body' }),
      {
        title: 'block title',
        body: 'block body',
        url: '',
        image_url: '',
        group_id: '',
        customer_id: '',
      },
    ],
    [
      'a block without a title leaves ""',
      message({}, { body: 'only body' }),
      { title: '', body: 'only body', url: '', image_url: '', group_id: '', customer_id: '' },
    ],
    ['a data value that is not text gives the empty record', message({ url: 7, title: 't' }), {}],
  ])('%s', (_name, input, expected) => {
    const lines: string[] = [];
    const record = parseMessagePayload(input, (line) => lines.push(line));
    expect(record).toEqual(expected);
    // toEqual ignores key order, so the key lists are compared as well: all six keys from title to
    // customer_id in that order, or none for the unreadable message.
    expect(Object.keys(record)).toEqual(Object.keys(expected));
    // An empty expected record marks the failing case. There "url" is read first, so 7 throws
    // before the valid title 't' is looked at, and exactly one line is logged.
    expect(lines).toEqual(
      Object.keys(expected).length === 0 ? ['push data "url" is not a text'] : [],
    );
  });
});

describe('getLocalNotificationPayloadJsonStr', () => {
  test('the two objects in their member order, compact, Korean and quotes as they are', () => {
    const record: MessageRecord = {
      title: '펠마로 "특가"',
      body: 'a\\b\nc',
      url: '/spa/product/7',
      image_url: 'null',
      group_id: 'g',
      customer_id: '42',
    };
    // The raw text is compared because parsing would hide member order and escaping. The number 3
    // becomes the text "3", and the image text 'null' stays a quoted string instead of turning
    // into a JSON null.
    expect(getLocalNotificationPayloadJsonStr(record, 3)).toBe(
      '{"data":{"via":"pelmaro","count":"3","title":"펠마로 \\"특가\\"","body":"a\\\\b\\nc",' +
        '"imageUrl":"null","url":"/spa/product/7","group_id":"g","mem_no":"42"},' +
        '"notification":{"title":"펠마로 \\"특가\\"","body":"a\\\\b\\nc","imageUrl":"null",' +
        '"url":"/spa/product/7","group_id":"g","mem_no":"42"}}',
    );
  });

  test('an empty record gives nulls everywhere but "via" and "count"', () => {
    // Missing keys must appear as null members, not vanish. Count 0 still gives the text "0".
    expect(JSON.parse(getLocalNotificationPayloadJsonStr({}, 0))).toEqual({
      data: {
        via: 'pelmaro',
        count: '0',
        title: null,
        body: null,
        imageUrl: null,
        url: null,
        group_id: null,
        mem_no: null,
      },
      notification: {
        title: null,
        body: null,
        imageUrl: null,
        url: null,
        group_id: null,
        mem_no: null,
      },
    });
  });
});
