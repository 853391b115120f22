/** The system share sheet. */

export interface ScreenRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareSheet {
  /** Opens the sheet with the text and subject; resolves when the share call returns. */
  share(request: {
    readonly text: string;
    readonly subject: string;
    readonly origin: ScreenRect | null;
  }): Promise<void>;
}
