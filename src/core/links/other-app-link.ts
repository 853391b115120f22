import type { AppLinkOpening, NativeHelperChannel } from '../../ports/native-helper';

/** What opening a link of another app needs: the phone's helper and the debug log. */
export interface OtherAppLinkPorts {
  readonly nativeHelper: NativeHelperChannel;
  log(line: string): void;
}

function isOpening(value: unknown): value is AppLinkOpening {
  if (typeof value !== 'object' || value === null) return false;
  const reply = value as Record<string, unknown>;
  return (
    (reply['kind'] === 'app' ||
      reply['kind'] === 'store' ||
      reply['kind'] === 'fallback' ||
      reply['kind'] === 'none') &&
    typeof reply['appUrl'] === 'string' &&
    typeof reply['url'] === 'string'
  );
}

const outcomeLines: Readonly<Record<AppLinkOpening['kind'], string>> = {
  app: 'other app opened: ',
  store: 'no app took it; store page opened: ',
  fallback: 'no app took it; its web fallback: ',
  none: 'no app took it, nor its store page: ',
};

/**
 * Hands a link of another app to the phone, for the shop screens and the payment screen
 * alike: the link is opened first, and only when no app takes it does the phone go to the
 * store page, or give back the link's web fallback for the caller to show. Rejects when the
 * phone cannot try (the helper is missing) or answers something else.
 */
export async function openOtherAppLink(
  ports: OtherAppLinkPorts,
  text: string,
): Promise<AppLinkOpening> {
  const opening: unknown = await ports.nativeHelper.openAppLink(text);
  if (!isOpening(opening)) throw new Error(`openAppLink gave no answer for ${text}`);
  ports.log(`appUrl : ${opening.appUrl}`);
  ports.log(outcomeLines[opening.kind] + opening.url);
  return opening;
}
