import type { PhoneInput } from '../web-view/phone-page';
import { ApiError, field, isNumber, isString } from './http-helpers';

const mouseTypes = ['mousePressed', 'mouseReleased', 'mouseMoved'] as const;
const mouseButtons = ['left', 'right', 'none'] as const;
const keyTypes = ['keyDown', 'keyUp', 'char'] as const;

function oneOf<T extends string>(values: readonly T[]) {
  return (value: unknown): value is T => typeof value === 'string' && values.includes(value as T);
}

/** Checks a forwarded input event of the device window. */
export function parseInput(body: Record<string, unknown>): PhoneInput {
  switch (body['kind']) {
    case 'mouse':
      return {
        kind: 'mouse',
        type: field(body, 'type', oneOf(mouseTypes), mouseTypes.join(' | ')),
        x: field(body, 'x', isNumber, 'a number'),
        y: field(body, 'y', isNumber, 'a number'),
        button:
          body['button'] === undefined
            ? 'none'
            : field(body, 'button', oneOf(mouseButtons), mouseButtons.join(' | ')),
        clickCount:
          body['clickCount'] === undefined ? 0 : field(body, 'clickCount', isNumber, 'a number'),
      };
    case 'wheel':
      return {
        kind: 'wheel',
        x: field(body, 'x', isNumber, 'a number'),
        y: field(body, 'y', isNumber, 'a number'),
        deltaX: body['deltaX'] === undefined ? 0 : field(body, 'deltaX', isNumber, 'a number'),
        deltaY: body['deltaY'] === undefined ? 0 : field(body, 'deltaY', isNumber, 'a number'),
      };
    case 'key': {
      const text = body['text'];
      const code = body['windowsVirtualKeyCode'];
      return {
        kind: 'key',
        type: field(body, 'type', oneOf(keyTypes), keyTypes.join(' | ')),
        key: field(body, 'key', isString, 'a text'),
        code: body['code'] === undefined ? '' : field(body, 'code', isString, 'a text'),
        ...(text === undefined ? {} : { text: field(body, 'text', isString, 'a text') }),
        ...(code === undefined
          ? {}
          : { windowsVirtualKeyCode: field(body, 'windowsVirtualKeyCode', isNumber, 'a number') }),
      };
    }
    default:
      throw new ApiError(400, '"kind" must be mouse | wheel | key');
  }
}
