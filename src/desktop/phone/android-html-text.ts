/**
 * The text Android shows for an HTML text, as `HtmlCompat.fromHtml` (legacy mode) reads it in
 * a notification: tags give no text ("<br>" a line break, "<p>" and "<div>" a line break
 * around their content), entities are decoded, and white space (spaces and line breaks alike)
 * collapses to one space, dropped at the start of a line. Formatting (bold, italic) is not
 * kept: the shade shows plain text. The desktop shade reads the notification library's texts
 * through it, so that it shows what the phone shows.
 */
export function textFromHtml(html: string): string {
  let out = '';
  const append = (text: string): void => {
    for (const ch of text) {
      if (ch === ' ' || ch === '\n') {
        const before = out.at(-1);
        if (before !== undefined && before !== ' ' && before !== '\n') out += ' ';
      } else {
        out += ch;
      }
    }
  };
  const lineBreak = (): void => {
    if (out.endsWith(' ')) out = out.slice(0, -1);
    out += '\n';
  };
  for (const part of html.split(/(<[^>]*>)/)) {
    const tag = /^<\/?\s*([a-zA-Z0-9]+)/.exec(part)?.[1]?.toLowerCase();
    if (tag === undefined) {
      append(decodeEntities(part.replace(/[\r\t\f]/g, ' ')));
    } else if (tag === 'br' || ((tag === 'p' || tag === 'div') && out !== '')) {
      lineBreak();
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
