import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { JsonValue } from '../../ports/shop-web-view';
import { PhoneRefusal } from '../phone/phone-errors';
import { PageWatchdog } from './page-watchdog';
import { CdpTimeoutError, withTimeout } from './with-timeout';
import { isJsonValue } from './json-value';
import { PageDialogs, type PageDialogSink } from './page-dialogs';

/** A page's own DevTools session, its Page domain enabled. */
export interface PageSession {
  readonly session: CDPSession;
  /** The id Chromium gives the page's top frame. */
  readonly mainFrameId: string;
}

/** The CSS-pixel size of a web view on the simulated phone. */
export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** A screencast frame of a page, as the device window draws it. */
export interface ScreencastFrame {
  /** Base64 JPEG. */
  readonly data: string;
  readonly width: number;
  readonly height: number;
}

/** Input forwarded from the device window, in the viewport's CSS pixels. */
export type PhoneInput =
  | {
      readonly kind: 'mouse';
      readonly type: 'mousePressed' | 'mouseReleased' | 'mouseMoved';
      readonly x: number;
      readonly y: number;
      readonly button: 'left' | 'right' | 'none';
      readonly clickCount: number;
    }
  | {
      readonly kind: 'wheel';
      readonly x: number;
      readonly y: number;
      readonly deltaX: number;
      readonly deltaY: number;
    }
  | {
      readonly kind: 'key';
      readonly type: 'keyDown' | 'keyUp' | 'char';
      readonly key: string;
      readonly code: string;
      readonly text?: string;
      readonly windowsVirtualKeyCode?: number;
    }
  /** Text put in at once: an input method's committed word, or a paste. */
  | { readonly kind: 'text'; readonly text: string }
  /** The word an input method is composing (Hangul syllables as they form), not yet committed. */
  | {
      readonly kind: 'composition';
      readonly text: string;
      readonly selectionStart: number;
      readonly selectionEnd: number;
    };

/** How long an input may wait for the page to take it. */
const inputTimeoutMs = 5000;

/** How long an evaluation may wait for a page; Chromium holds calls while a navigation is pending. */
const evaluateTimeoutMs = 5000;

interface EvaluateResponse {
  result: { type: string; value?: unknown };
  exceptionDetails?: unknown;
}

/**
 * Thrown when a web view can no longer take requests (closed, or its renderer gone). To a
 * caller of the control API it is a refusal (409), not a fault of the host: the screen's page
 * is being made again or has left, and a later request reaches the new one.
 */
export class WebViewGoneError extends PhoneRefusal {
  constructor() {
    super(
      'the web view is gone: its page was closed or its renderer ended; ask again once the screen shows a page',
    );
  }
}

/**
 * One web view of the simulated phone: a page of the phone's browser context with one
 * long-lived DevTools session, through which it is evaluated, screencast and given input.
 */
export class PhonePage {
  private dead = false;
  private screencastListener: ((frame: ScreencastFrame) => void) | null = null;
  private readonly watchdog: PageWatchdog;
  private readonly responsivenessListeners = new Set<() => void>();
  /** The dialogs the page's scripts open (alert, confirm, prompt, beforeunload). */
  readonly dialogs: PageDialogs;

  private constructor(
    readonly page: Page,
    readonly session: CDPSession,
    /** The id Chromium gives the page's top frame, as its DevTools events name it. */
    readonly mainFrameId: string,
    readonly viewport: Viewport,
    dialogSink: PageDialogSink | null,
  ) {
    this.dialogs = new PageDialogs(page, dialogSink);
    this.watchdog = new PageWatchdog(
      session,
      () => {
        for (const listener of this.responsivenessListeners) listener();
      },
      () => this.dialogs.showing,
    );
    page.on('close', () => this.died());
    page.on('crash', () => this.died());
    session.on('Page.screencastFrame', (event) => {
      // Every frame must be answered, or Chromium stops sending them.
      session.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => {});
      this.screencastListener?.({
        data: event.data,
        width: this.viewport.width,
        height: this.viewport.height,
      });
    });
  }

  /**
   * Opens a page's own DevTools session, with its Page domain enabled and its top frame's id.
   * The two requests go out together: the frame tree needs no enabled domain.
   */
  static openSession(context: BrowserContext, page: Page): Promise<PageSession> {
    return context.newCDPSession(page).then(async (session) => {
      const [, { frameTree }] = await Promise.all([
        session.send('Page.enable'),
        session.send('Page.getFrameTree'),
      ]);
      return { session, mainFrameId: frameTree.frame.id };
    });
  }

  /**
   * A new page of the context, or `page` when one is given (the browser's first page). Its
   * scripts' dialogs go to `dialogSink`. `opening` is the page's session when it is being
   * opened already (`openSession`); the page is closed when that fails.
   */
  static async open(
    context: BrowserContext,
    viewport: Viewport,
    page: Page | null = null,
    dialogSink: PageDialogSink | null = null,
    opening: Promise<PageSession> | null = null,
  ): Promise<PhonePage> {
    const shown = page ?? (await context.newPage());
    try {
      // Independent steps, issued together.
      const [{ session, mainFrameId }] = await Promise.all([
        opening ?? PhonePage.openSession(context, shown),
        sameSize(shown.viewportSize(), viewport) ? null : shown.setViewportSize(viewport),
      ]);
      return new PhonePage(shown, session, mainFrameId, viewport, dialogSink);
    } catch (error) {
      await shown.close().catch(() => {});
      throw error;
    }
  }

  get isAlive(): boolean {
    return !this.dead && !this.page.isClosed();
  }

  /** Whether the page has not answered for 10 s (Android's "isn't responding"). */
  get unresponsive(): boolean {
    return this.isAlive && this.watchdog.unresponsive;
  }

  /** Whether the page's script thread answers a trivial evaluation within the time given. */
  async answersWithin(timeoutMs: number): Promise<boolean> {
    if (!this.isAlive || this.watchdog.unresponsive) return false;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), timeoutMs);
    });
    const answer = this.session
      .send('Runtime.evaluate', { expression: '0', returnByValue: true })
      .then(
        () => true,
        () => false,
      );
    try {
      return await Promise.race([answer, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Called when the page stops or starts answering again. */
  onResponsivenessChange(listener: () => void): void {
    this.responsivenessListeners.add(listener);
  }

  /** The user chose to wait for a page that is not responding. */
  waitForResponse(): void {
    this.watchdog.wait();
  }

  /**
   * Ends the page's renderer, as closing a stuck app does. Chromium takes the order on the
   * renderer's IO thread, so a page stuck in a script ends too; the page reports its crash.
   */
  crashRenderer(): void {
    this.session.send('Page.crash').catch(() => {});
  }

  private died(): void {
    this.dead = true;
    this.watchdog.stop();
    this.dialogs.close();
  }

  /** Throws when the page can no longer take requests. */
  assertAlive(): void {
    if (!this.isAlive) throw new WebViewGoneError();
  }

  /**
   * Evaluates a script in the top frame with the meaning Android's web view gives it: the value
   * decoded from JSON; null for a throw, undefined, a value JSON cannot carry, or no answer
   * within the timeout. Rejects only when the page is gone.
   */
  async evaluate(expression: string): Promise<JsonValue> {
    this.assertAlive();
    // A page that is not responding gets no further wait: it answers nothing, at once.
    if (this.watchdog.unresponsive) return null;
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), evaluateTimeoutMs);
    });
    const evaluation = this.session
      .send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: false })
      .then((response: EvaluateResponse) => toJsonValue(response))
      .catch(() => {
        if (!this.isAlive) throw new WebViewGoneError();
        return null;
      });
    try {
      const value = await Promise.race([evaluation, timeout]);
      if (value === null && !this.isAlive) throw new WebViewGoneError();
      return value;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Forwards one input; a page that takes no input within the timeout fails the call. */
  async dispatchInput(input: PhoneInput): Promise<void> {
    this.assertAlive();
    try {
      await withTimeout(this.sendInput(input), inputTimeoutMs, `input ${input.kind}`);
    } catch (error) {
      if (error instanceof CdpTimeoutError) throw new PhoneRefusal('the page does not take input');
      throw error;
    }
  }

  private async sendInput(input: PhoneInput): Promise<void> {
    switch (input.kind) {
      case 'mouse':
        await this.session.send('Input.dispatchMouseEvent', {
          type: input.type,
          x: input.x,
          y: input.y,
          button: input.button,
          buttons: input.type === 'mousePressed' ? mouseButtons(input.button) : 0,
          clickCount: input.clickCount,
        });
        return;
      case 'wheel':
        await this.session.send('Input.dispatchMouseEvent', {
          type: 'mouseWheel',
          x: input.x,
          y: input.y,
          deltaX: input.deltaX,
          deltaY: input.deltaY,
        });
        return;
      case 'key':
        await this.session.send('Input.dispatchKeyEvent', {
          type: input.type,
          key: input.key,
          code: input.code,
          ...(input.text !== undefined ? { text: input.text } : {}),
          ...(input.windowsVirtualKeyCode !== undefined
            ? { windowsVirtualKeyCode: input.windowsVirtualKeyCode }
            : {}),
        });
        return;
      case 'text':
        await this.session.send('Input.insertText', { text: input.text });
        return;
      case 'composition':
        await this.session.send('Input.imeSetComposition', {
          text: input.text,
          selectionStart: input.selectionStart,
          selectionEnd: input.selectionEnd,
        });
        return;
    }
  }

  async startScreencast(listener: (frame: ScreencastFrame) => void): Promise<void> {
    this.screencastListener = listener;
    if (!this.isAlive) return;
    await this.session.send('Page.startScreencast', {
      format: 'jpeg',
      quality: 70,
      maxWidth: this.viewport.width,
      maxHeight: this.viewport.height,
      everyNthFrame: 1,
    });
  }

  async stopScreencast(): Promise<void> {
    this.screencastListener = null;
    if (!this.isAlive) return;
    await this.session.send('Page.stopScreencast').catch(() => {});
  }

  async close(): Promise<void> {
    this.died();
    this.screencastListener = null;
    await this.page.close().catch(() => {});
  }
}

/** Whether a page already has the size: resizing costs a round trip through the renderer. */
function sameSize(current: Viewport | null, wanted: Viewport): boolean {
  return current !== null && current.width === wanted.width && current.height === wanted.height;
}

function mouseButtons(button: 'left' | 'right' | 'none'): number {
  return button === 'left' ? 1 : button === 'right' ? 2 : 0;
}

function toJsonValue(response: EvaluateResponse): JsonValue {
  if (response.exceptionDetails !== undefined) return null;
  const { type, value } = response.result;
  if (type === 'undefined' || value === undefined) return null;
  // returnByValue gives JSON-compatible values; anything else (functions, symbols) has none.
  return isJsonValue(value) ? value : null;
}
