/** The picture formats a phone's gallery takes, told apart by their files' first bytes. */
export interface ImageType {
  /** The media type, e.g. "image/jpeg". */
  readonly type: string;
  readonly extension: string;
}

const signatures: readonly (ImageType & { readonly starts: readonly number[] })[] = [
  { type: 'image/jpeg', extension: 'jpg', starts: [0xff, 0xd8, 0xff] },
  { type: 'image/png', extension: 'png', starts: [0x89, 0x50, 0x4e, 0x47] },
  { type: 'image/gif', extension: 'gif', starts: [0x47, 0x49, 0x46, 0x38] },
  // RIFF....WEBP
  { type: 'image/webp', extension: 'webp', starts: [0x52, 0x49, 0x46, 0x46] },
];

const webpMark = [0x57, 0x45, 0x42, 0x50];

/** The picture format of a file's bytes; null when they are not a picture of a known format. */
export function imageTypeOf(bytes: Uint8Array): ImageType | null {
  for (const { starts, type, extension } of signatures) {
    if (!starts.every((byte, index) => bytes[index] === byte)) continue;
    if (type === 'image/webp' && !webpMark.every((byte, index) => bytes[8 + index] === byte)) {
      continue;
    }
    return { type, extension };
  }
  return null;
}
