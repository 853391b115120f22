import type { CDPSession, Frame, Page } from 'playwright-core';

/** The name of the isolated world in which a frame's origin is read. */
const originWorldName = '__pelmaroOrigin';

/** How long reading an origin may take; Chromium holds renderer calls while a navigation is pending. */
const originTimeoutMs = 5000;

interface FrameTreeNode {
  readonly frame: {
    readonly id: string;
    readonly parentId?: string;
    readonly name?: string;
    readonly url: string;
    readonly urlFragment?: string;
  };
  readonly childFrames?: readonly FrameTreeNode[];
}

function framesOf(node: FrameTreeNode): FrameTreeNode['frame'][] {
  return [node.frame, ...(node.childFrames ?? []).flatMap(framesOf)];
}

/** The nearest frame, this one or an ancestor, that has a DevTools session of its own. */
async function sessionOwning(frame: Frame): Promise<{ owner: Frame; session: CDPSession } | null> {
  const context = frame.page().context();
  for (let owner: Frame | null = frame; owner !== null; owner = owner.parentFrame()) {
    try {
      return { owner, session: await context.newCDPSession(owner) };
    } catch {
      // A frame in its parent's process has no session of its own: ask the parent's.
    }
  }
  return null;
}

async function isolatedOrigin(session: CDPSession, frameId: string): Promise<string> {
  const { executionContextId } = await session.send('Page.createIsolatedWorld', {
    frameId,
    worldName: originWorldName,
  });
  const { result } = await session.send('Runtime.evaluate', {
    expression: 'self.origin',
    contextId: executionContextId,
    returnByValue: true,
  });
  return typeof result.value === 'string' ? result.value : 'null';
}

async function readOrigin(frame: Frame, url: string): Promise<string> {
  const found = await sessionOwning(frame);
  if (found === null) return 'null';
  const { owner, session } = found;
  try {
    const { frameTree } = (await session.send('Page.getFrameTree')) as { frameTree: FrameTreeNode };
    // The frame is its session's root, or one of the frames its parent's process holds; those
    // are told apart by address and name, and only an answer all of them agree on counts. A
    // document that is no longer on the caller's address is another document: it does not count.
    const onAddress = (node: FrameTreeNode['frame']): boolean =>
      node.url + (node.urlFragment ?? '') === url;
    const candidates =
      owner === frame
        ? [frameTree.frame].filter(onAddress)
        : framesOf(frameTree).filter(
            (node) =>
              node.parentId !== undefined && onAddress(node) && (node.name ?? '') === frame.name(),
          );
    const origins = new Set<string>();
    for (const candidate of candidates) origins.add(await isolatedOrigin(session, candidate.id));
    const [origin] = [...origins];
    return origins.size === 1 && origin !== undefined ? origin : 'null';
  } finally {
    await session.detach().catch(() => {});
  }
}

/**
 * The security origin Chromium gives a frame's document, as its scripts would see it in
 * `self.origin` before any page script could overwrite it: read in an isolated world of that
 * frame, which the page's own scripts cannot reach. A sandboxed frame has an opaque origin,
 * "null", whatever its address. "null" too whenever the origin cannot be told (the frame is
 * gone or navigating, or it cannot be found for certain, or its document is no longer on
 * `url`, the address it had when it called).
 */
export async function frameSecurityOrigin(frame: Frame, url: string): Promise<string> {
  if (frame.isDetached()) return 'null';
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve('null'), originTimeoutMs);
  });
  try {
    return await Promise.race([readOrigin(frame, url).catch(() => 'null'), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

interface KnownOrigin {
  /** The frame's address when its origin was read; another address is another document. */
  readonly url: string;
  readonly origin: Promise<string>;
}

/**
 * Frames' security origins, each read once per document: a document's origin never changes,
 * so it is kept until its frame navigates (a new document) or shows another address. Reading
 * one costs a DevTools session of its own, far more than the call it checks. Overlapping
 * calls from a document not read yet share one reading.
 */
export class FrameOriginCache {
  private readonly known = new WeakMap<Frame, KnownOrigin>();
  private readonly watched = new WeakSet<Page>();

  originOf(frame: Frame, url: string): Promise<string> {
    if (frame.isDetached()) return Promise.resolve('null');
    this.watch(frame.page());
    const known = this.known.get(frame);
    if (known !== undefined && known.url === url) return known.origin;
    const origin = frameSecurityOrigin(frame, url);
    const entry = { url, origin };
    this.known.set(frame, entry);
    // An origin that could not be told ("null" from a navigation in progress) is not kept.
    void origin.then((value) => {
      if (value === 'null' && this.known.get(frame) === entry) this.known.delete(frame);
    });
    return origin;
  }

  private watch(page: Page): void {
    if (this.watched.has(page)) return;
    this.watched.add(page);
    page.on('framenavigated', (frame) => this.known.delete(frame));
    page.on('framedetached', (frame) => this.known.delete(frame));
  }
}
