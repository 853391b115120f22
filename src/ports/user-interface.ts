/** The phone's user interface services that are not screens. */

export interface StatusBarStyle {
  /** Background colour as "#RRGGBB". */
  readonly color: string;
  /** Brightness of the icons drawn on the bar (Android). */
  readonly iconBrightness: 'dark' | 'light';
  /** iOS status bar brightness hint. */
  readonly iosBrightness: 'dark' | 'light';
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface DialogRequest {
  readonly title: string;
  readonly message: string;
  /** Button labels, in their order on screen. */
  readonly buttons: readonly string[];
}

export interface UserInterface {
  /** Resolves once the platform can take UI calls. */
  ensureInitialized(): Promise<void>;
  /** A short message near the bottom of the screen, white on black, that goes by itself. */
  showToast(text: string): void;
  /** A snack bar on the current screen. */
  showSnackBar(text: string): void;
  /**
   * Shows a modal dialog with rounded corners over the current screen. Every button closes it;
   * resolves with the pressed button's index, or null when it was dismissed another way.
   */
  showDialog(request: DialogRequest): Promise<number | null>;
  setStatusBarStyle(style: StatusBarStyle): void;
  /** Restricts the app to these orientations. */
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
  /** Leaves the app: closes its screen and returns the user to where they came from. */
  leaveApp(): void;
}
