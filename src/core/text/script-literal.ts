/**
 * The one place where outside text becomes script text. Page callbacks get their text
 * arguments only through `scriptStringLiteral`, so a quote or line break in a link, a member
 * name or a contact can never end the literal and run as code.
 */

const escapes: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** The text as a JavaScript string literal between single quotes. */
export function scriptStringLiteral(text: string): string {
  return `'${text.replace(/[\\'\n\r\u2028\u2029]/g, (ch) => escapes[ch] ?? ch)}'`;
}

/** A page function argument: a text (quoted) or an integer (decimal digits). */
export type CallbackArgument = string | number;

/**
 * The one-line script that calls a page function, e.g. `flutter_on_resume(12)` or
 * `flutter_on_request_url('https://…')`.
 */
export function pageCallbackScript(functionName: string, ...args: CallbackArgument[]): string {
  const written = args.map((arg) => {
    if (typeof arg === 'string') return scriptStringLiteral(arg);
    if (!Number.isInteger(arg))
      throw new TypeError(`page callback argument must be an integer: ${arg}`);
    return String(arg);
  });
  return `${functionName}(${written.join(',')})`;
}
