/*
 * Runs readServerSentEvents over in-memory streams and compares the complete list of events it
 * yields. Each table row gives the pieces as the reader will receive them, so a row controls where
 * the text is cut: inside a line, between events or inside a character. The rows also cover line
 * ends, comments and a stream that stops in the middle of an event.
 */
import { readServerSentEvents, type ServerSentEvent } from './server-sent-events';

/** A body that arrives in the given pieces, as a network read gives them. */
function body(pieces: readonly (string | Uint8Array)[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const piece of pieces) {
        // Strings are encoded here, while byte arrays pass through untouched, which lets a row cut
        // inside a character.
        controller.enqueue(typeof piece === 'string' ? encoder.encode(piece) : piece);
      }
      controller.close();
    },
  });
}

/**
 * body uses this constant above its declaration, which works because body first runs inside a
 * test, after the module has loaded.
 */
const encoder = new TextEncoder();
/** "data: 샵\n\n" cut in the middle of the three bytes of 샵. */
const korean = encoder.encode('data: 샵\n\n');

async function read(pieces: readonly (string | Uint8Array)[]): Promise<ServerSentEvent[]> {
  const events: ServerSentEvent[] = [];
  // The loop ends when the stream closes, so text still waiting for its blank line never becomes
  // an event.
  for await (const event of readServerSentEvents(body(pieces))) events.push(event);
  return events;
}

describe('reading Server-Sent Events', () => {
  test.each<[string, (string | Uint8Array)[], ServerSentEvent[]]>([
    ['one named event', ['event: state\ndata: {"a":1}\n\n'], [{ event: 'state', data: '{"a":1}' }]],
    [
      'an event split across reads, even inside a line',
      ['event: sta', 'te\ndata: {"a"', ':1}\n', '\n'],
      [{ event: 'state', data: '{"a":1}' }],
    ],
    [
      'two events in one read',
      ['event: state\ndata: 1\n\nevent: frame\ndata: 2\n\n'],
      [
        { event: 'state', data: '1' },
        { event: 'frame', data: '2' },
      ],
    ],
    [
      'keep-alive comments are skipped',
      [': keep-alive\n\nevent: state\ndata: 3\n\n'],
      [{ event: 'state', data: '3' }],
    ],
    ['an event without a name is a message', ['data: x\n\n'], [{ event: 'message', data: 'x' }]],
    [
      'several data lines are joined by line feeds',
      ['data: a\ndata: b\n\n'],
      [{ event: 'message', data: 'a\nb' }],
    ],
    ['CR LF line ends', ['event: state\r\ndata: 4\r\n\r\n'], [{ event: 'state', data: '4' }]],
    [
      'an unfinished last event is not given',
      ['event: state\ndata: 5\n\nevent: state\ndata: 6\n'],
      [{ event: 'state', data: '5' }],
    ],
    [
      'text split inside a multi-byte character',
      [korean.subarray(0, 7), korean.subarray(7)],
      [{ event: 'message', data: '샵' }],
    ],
  ])('%s', async (_case, pieces, expected) => {
    // In the last row "data: " fills bytes 0 to 5 and the character bytes 6 to 8, so a cut at 7
    // leaves one of its bytes in the first piece. The streaming decoder holds that byte until the
    // rest arrives.
    expect(await read(pieces)).toEqual(expected);
  });
});
