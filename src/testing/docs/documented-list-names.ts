/**
 * The names in backticks on the list lines ("- …") of one section of a Markdown text: the lines
 * from the heading to the next heading. Prose around the list is not read, so it may name props
 * or other keys freely. The caller reads the file (the mobile project has no Node types).
 */
export function documentedListNames(markdown: string, heading: string): string[] {
  const lines = markdown.split('\n');
  const start = lines.findIndex(
    (line) => /^#+ /.test(line) && line.replace(/^#+ /, '') === heading,
  );
  if (start < 0) throw new Error(`no heading "${heading}"`);
  const names: string[] = [];
  let listLine = false;
  for (const line of lines.slice(start + 1)) {
    if (/^#+ /.test(line)) break;
    // A list entry may wrap: its continuation lines are indented.
    if (line.startsWith('- ')) listLine = true;
    else if (!line.startsWith('  ')) listLine = false;
    if (!listLine) continue;
    for (const match of line.matchAll(/`([^`]+)`/g))
      if (match[1] !== undefined) names.push(match[1]);
  }
  return names;
}
