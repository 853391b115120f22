/**
 * The names of the push pictures in the app's documents directory, and which of them the
 * clean-up after each download keeps.
 */

/** The name of the latest push picture in the documents directory. */
export const latestPictureName = 'bigPicture';

/**
 * How many of the downloaded push pictures stay. Every notification of the app has the same id,
 * so at most one picture notification is on screen, and Android decodes its picture when it is
 * posted; a file is needed only while its notification is being posted. Ten covers a burst of
 * pushes posted at the same moment with room to spare, while the folder stays a few pictures big.
 */
export const keptPushPictures = 10;

/**
 * A push picture's download: pictures are small, so a larger body is refused rather than
 * stored, and a server that stops answering does not hold the message back for long.
 */
export const pushPictureLimits = { maxBytes: 50 * 1024 * 1024, timeoutMs: 30_000 } as const;

const downloadName = new RegExp(`^${latestPictureName}-(\\d{1,16})-(\\d{1,16})$`);

/** The file name of a download: the time it was stored and its number in this process. */
export function pushPictureName(time: number, number: number): string {
  return `${latestPictureName}-${time}-${number}`;
}

/** The time and number of a download's file name; null for any other name. */
function parsePushPictureName(name: string): { time: number; number: number } | null {
  const match = downloadName.exec(name);
  if (match === null) return null;
  return { time: Number(match[1]), number: Number(match[2]) };
}

/**
 * The download files among `names` that go: all but the `keep` newest. This process's own
 * downloads (`ownNewestFirst`) are the newest whatever their names say, since the clock may
 * have been set back since an earlier process stored its pictures; the others rank by the
 * time and number in their names. Names that are not a download's (the latest picture
 * "bigPicture" included) are never picked.
 */
export function picturesToRemove(
  names: readonly string[],
  ownNewestFirst: readonly string[],
  keep: number = keptPushPictures,
): string[] {
  const own = new Set(ownNewestFirst);
  const earlier = names
    .filter((name) => !own.has(name))
    .flatMap((name) => {
      const parsed = parsePushPictureName(name);
      return parsed === null ? [] : [{ name, ...parsed }];
    })
    .sort((a, b) => b.time - a.time || b.number - a.number)
    .map(({ name }) => name);
  const ownPresent = ownNewestFirst.filter((name) => names.includes(name));
  return [...ownPresent, ...earlier].slice(Math.max(0, keep));
}
