import type { CDPSession } from 'playwright-core';
import { withTimeout } from './with-timeout';

/** The history is the browser's; a page that does not answer must not hold up the back key. */
const historyTimeoutMs = 5000;

export interface HistoryStep {
  readonly entryId: number;
  readonly url: string;
}

/**
 * The step one back in a page's history, or null. A page made by the host starts on an
 * about:blank entry that the app never loaded: it does not count as a step.
 */
export async function previousHistoryStep(session: CDPSession): Promise<HistoryStep | null> {
  const { currentIndex, entries } = await withTimeout(
    session.send('Page.getNavigationHistory'),
    historyTimeoutMs,
    'Page.getNavigationHistory',
  );
  const first = entries[0]?.url === 'about:blank' ? 1 : 0;
  if (currentIndex - 1 < first) return null;
  const entry = entries[currentIndex - 1];
  return entry === undefined ? null : { entryId: entry.id, url: entry.url };
}
