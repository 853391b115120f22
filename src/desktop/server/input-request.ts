import type { PhoneInput, Viewport } from '../web-view/phone-page';
import { ApiError, field, isNumber, isString } from './http-helpers';

const mouseTypes = ['mousePressed', 'mouseReleased', 'mouseMoved'] as const;
const mouseButtons = ['left', 'right', 'none'] as const;
const keyTypes = ['keyDown', 'keyUp', 'char'] as const;

function oneOf<T extends string>(values: readonly T[]) {
  return (value: unknown): value is T => typeof value === 'string' && values.includes(value as T);
}

/** A number within [0, limit]: a point on the phone's screen. */
function within(limit: number) {
  return (value: unknown): value is number => isNumber(value) && value >= 0 && value <= limit;
}

/** A wheel step larger than this scrolls no real page further and only strains Chromium. */
const maxWheelDelta = 100_000;
const isWheelDelta = (value: unknown): value is number =>
  isNumber(value) && Math.abs(value) <= maxWheelDelta;
const isClickCount = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 3;

/**
 * Chromium carries at most four UTF-16 units of text in one key event and refuses the event
 * otherwise; longer text (a composed word, a paste) comes as `{"kind": "text"}`.
 */
const maxKeyText = 4;
const isKeyText = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= maxKeyText;

/** Text put in at once, as a paste or an input method's commit does: bounded like a request. */
const maxInsertedText = 100_000;
const isInsertedText = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= maxInsertedText;
const isTextIndex = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= maxInsertedText;

/**
 * Checks a forwarded input event of the device window. Points must lie on the phone's screen
 * (CSS pixels of the web view's size); Chromium never answers an input far outside it, and
 * every later input would wait behind that one.
 */
export function parseInput(body: Record<string, unknown>, screen: Viewport): PhoneInput {
  const x = (): number =>
    field(body, 'x', within(screen.width), `a number from 0 to ${screen.width}`);
  const y = (): number =>
    field(body, 'y', within(screen.height), `a number from 0 to ${screen.height}`);
  const delta = (name: string): number =>
    body[name] === undefined
      ? 0
      : field(body, name, isWheelDelta, `a number from -${maxWheelDelta} to ${maxWheelDelta}`);
  switch (body['kind']) {
    case 'mouse':
      return {
        kind: 'mouse',
        type: field(body, 'type', oneOf(mouseTypes), mouseTypes.join(' | ')),
        x: x(),
        y: y(),
        button:
          body['button'] === undefined
            ? 'none'
            : field(body, 'button', oneOf(mouseButtons), mouseButtons.join(' | ')),
        clickCount:
          body['clickCount'] === undefined
            ? 0
            : field(body, 'clickCount', isClickCount, 'a whole number from 0 to 3'),
      };
    case 'wheel':
      return { kind: 'wheel', x: x(), y: y(), deltaX: delta('deltaX'), deltaY: delta('deltaY') };
    case 'key': {
      const text = body['text'];
      const code = body['windowsVirtualKeyCode'];
      return {
        kind: 'key',
        type: field(body, 'type', oneOf(keyTypes), keyTypes.join(' | ')),
        key: field(body, 'key', isString, 'a text'),
        code: body['code'] === undefined ? '' : field(body, 'code', isString, 'a text'),
        ...(text === undefined
          ? {}
          : {
              text: field(
                body,
                'text',
                isKeyText,
                `a text of at most ${maxKeyText} characters (send longer text as {"kind": "text"})`,
              ),
            }),
        ...(code === undefined
          ? {}
          : { windowsVirtualKeyCode: field(body, 'windowsVirtualKeyCode', isNumber, 'a number') }),
      };
    }
    case 'text':
      return {
        kind: 'text',
        text: field(
          body,
          'text',
          isInsertedText,
          `a text of at most ${maxInsertedText} characters`,
        ),
      };
    case 'composition': {
      const composing = field(
        body,
        'text',
        isInsertedText,
        `a text of at most ${maxInsertedText} characters`,
      );
      const index = (name: string): number =>
        body[name] === undefined
          ? composing.length
          : field(body, name, isTextIndex, 'a whole number within the text');
      return {
        kind: 'composition',
        text: composing,
        selectionStart: index('selectionStart'),
        selectionEnd: index('selectionEnd'),
      };
    }
    default:
      throw new ApiError(400, '"kind" must be mouse | wheel | key | text | composition');
  }
}
