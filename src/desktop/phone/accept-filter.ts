/** A file the phone's chooser can offer: its name and media type. */
export interface ChoosableFile {
  readonly name: string;
  /** The media type, e.g. "image/png". */
  readonly type: string;
}

/**
 * Whether a file input's `accept` list takes the file, as a browser's chooser filters: an
 * empty list takes everything; an entry is a media type ("image/png"), a family ("image/*")
 * or a file ending (".pdf"), compared without regard to case.
 */
export function acceptsFile(accept: string, file: ChoosableFile): boolean {
  const entries = accept
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
  if (entries.length === 0) return true;
  const type = file.type.toLowerCase();
  const name = file.name.toLowerCase();
  return entries.some((entry) => {
    if (entry.startsWith('.')) return name.endsWith(entry);
    if (entry.endsWith('/*')) return type.startsWith(entry.slice(0, -1));
    return type === entry;
  });
}

/** Whether the input takes pictures at all: Android offers the camera only then. */
export function acceptsPictures(accept: string): boolean {
  return acceptsFile(accept, { name: 'camera.png', type: 'image/png' });
}
