/**
 * The text Android shows for an HTML text, as `HtmlCompat.fromHtml` (legacy mode) reads it in
 * a notification: tags give no text ("<br>" a line break; "<p>" and "<div>" start and end a
 * paragraph, a blank line from the text around it), entities are decoded, and a space or a
 * line break (a carriage return reads as one) that follows another or begins the text is
 * dropped, any other becomes one space; tabs and no-break spaces stay. Formatting (bold,
 * italic) is not kept: the shade shows plain text. The desktop shade reads the notification
 * library's texts through it, so that it shows what the phone shows.
 */
export function textFromHtml(html: string): string {
  let out = '';
  const append = (text: string): void => {
    for (const ch of text) {
      if (ch === ' ' || ch === '\n') {
        const before = out.at(-1) ?? '\n';
        if (before !== ' ' && before !== '\n') out += ' ';
      } else {
        out += ch;
      }
    }
  };
  // A paragraph's edge: a blank line after text, however many line breaks end it already.
  const paragraphEdge = (): void => {
    if (out === '') return;
    while (!out.endsWith('\n\n')) out += '\n';
  };
  for (const part of html.split(/(<[^>]*>)/)) {
    const tag = /^<\/?\s*([a-zA-Z0-9]+)/.exec(part)?.[1]?.toLowerCase();
    if (tag === undefined) {
      append(decodeEntities(part.replace(/\r\n?/g, '\n')));
    } else if (tag === 'br') {
      out += '\n';
    } else if (tag === 'p' || tag === 'div') {
      paragraphEdge();
    }
  }
  return out;
}

const named: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, name: string) => {
    if (name.startsWith('#x')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10));
    return named[name.toLowerCase()] ?? whole;
  });
}
