/**
 * Plain text written as HTML that reads back as the same text: Android's notification
 * library passes every title and text through `HtmlCompat.fromHtml`, which would drop what
 * lies between "<" and ">", decode entities, fold line breaks into spaces and collapse runs of
 * spaces. Line breaks become "<br>", and a space at the start of a line or before another
 * space becomes a no-break space, which HTML keeps.
 */
export function htmlText(text: string): string {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) =>
      line.replace(/[&<>"]/g, (ch) => htmlEscapes[ch] ?? ch).replace(/^ | (?= )/g, '&#160;'),
    )
    .join('<br>');
}

const htmlEscapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};
