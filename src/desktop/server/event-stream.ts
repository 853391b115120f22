import type { ServerResponse } from 'node:http';
import type { DebugLog } from '../../ports/debug-log';
import type { ChangeSignal } from '../phone/change-signal';
import type { PhonePage, ScreencastFrame } from '../web-view/phone-page';
import { describeError } from '../../core/text/describe-error';

const coalesceMs = 50;
const keepAliveMs = 15_000;

export interface EventStreamSource {
  readonly state: unknown;
  readonly topPage: { readonly index: number; readonly page: PhonePage } | null;
}

/**
 * The device window's event stream: the state at connect and after every change (coalesced),
 * and screencast frames of the topmost web view while anyone is watching.
 */
export class EventStream {
  private readonly clients = new Set<ServerResponse>();
  /** Clients that asked for state events only (scripts and tests): they get no frames. */
  private readonly stateOnly = new Set<ServerResponse>();
  private stateTimer: NodeJS.Timeout | null = null;
  private readonly keepAlive: NodeJS.Timeout;
  private casting: { page: PhonePage; index: number } | null = null;
  /**
   * The cast page's latest frame. Chromium sends frames only when the page repaints, so a
   * window that connects to a page at rest would otherwise show an empty web view.
   */
  private lastFrame: string | null = null;
  private readonly unsubscribe: () => void;
  /** Frames written to clients so far. */
  framesSent = 0;

  constructor(
    private readonly source: EventStreamSource,
    changes: ChangeSignal,
    private readonly log: DebugLog,
  ) {
    this.unsubscribe = changes.subscribe(() => this.changed());
    this.keepAlive = setInterval(() => this.write(': keep-alive\n\n'), keepAliveMs);
  }

  get clientCount(): number {
    return this.clients.size;
  }

  /** `frames: false` (`GET /api/events?frames=0`): state events only, no screencast for it. */
  connect(response: ServerResponse, options: { frames: boolean } = { frames: true }): void {
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    this.clients.add(response);
    if (!options.frames) this.stateOnly.add(response);
    response.on('close', () => {
      this.clients.delete(response);
      this.stateOnly.delete(response);
      this.updateScreencast();
    });
    response.write(this.stateEvent());
    this.updateScreencast();
    if (options.frames && this.lastFrame !== null) response.write(this.lastFrame);
  }

  close(): void {
    this.unsubscribe();
    clearInterval(this.keepAlive);
    if (this.stateTimer !== null) clearTimeout(this.stateTimer);
    void this.casting?.page.stopScreencast();
    this.casting = null;
    for (const client of this.clients) client.end();
    this.clients.clear();
    this.stateOnly.clear();
  }

  private changed(): void {
    this.updateScreencast();
    if (this.stateTimer !== null || this.clients.size === 0) return;
    this.stateTimer = setTimeout(() => {
      this.stateTimer = null;
      this.write(this.stateEvent());
    }, coalesceMs);
  }

  private stateEvent(): string {
    return `event: state\ndata: ${JSON.stringify(this.source.state)}\n\n`;
  }

  private updateScreencast(): void {
    const wanted = this.clients.size > this.stateOnly.size ? this.source.topPage : null;
    const current = this.casting;
    if (current?.page === wanted?.page && current?.index === wanted?.index) return;
    if (current !== null) void current.page.stopScreencast();
    this.lastFrame = null;
    this.casting = wanted === null ? null : { page: wanted.page, index: wanted.index };
    if (wanted === null) return;
    const index = wanted.index;
    wanted.page
      .startScreencast((frame) => this.sendFrame(index, frame))
      .catch((error: unknown) => {
        this.log.log(`screencast failed: ${describeError(error)}`);
      });
  }

  private sendFrame(screen: number, frame: ScreencastFrame): void {
    const text = `event: frame\ndata: ${JSON.stringify({ screen, ...frame })}\n\n`;
    this.lastFrame = text;
    if (this.clients.size === this.stateOnly.size) return;
    this.framesSent++;
    for (const client of this.clients) if (!this.stateOnly.has(client)) client.write(text);
  }

  private write(text: string): void {
    for (const client of this.clients) client.write(text);
  }
}
