import { BackHandler, StatusBar, ToastAndroid } from 'react-native';
import type { DebugLog } from '../../ports/debug-log';
import type {
  DialogRequest,
  Orientation,
  StatusBarStyle,
  UserInterface,
} from '../../ports/user-interface';
import type { OverlayStore } from './overlay-store';

/**
 * The phone's user interface on React Native: toasts on ToastAndroid, snack bars and rounded
 * dialogs drawn by the app's overlay layer (Alert cannot round its corners), the status bar
 * through the StatusBar API, leaving through BackHandler.exitApp.
 */
export class ReactNativeUserInterface implements UserInterface {
  constructor(
    private readonly overlays: OverlayStore,
    private readonly log: DebugLog,
  ) {}

  /** React Native is up once JavaScript runs. */
  ensureInitialized(): Promise<void> {
    return Promise.resolve();
  }

  /** Android's short toast: `messageDurations.toastMs`, the time the desktop host imitates. */
  showToast(text: string): void {
    ToastAndroid.show(text, ToastAndroid.SHORT);
  }

  showSnackBar(text: string): void {
    this.overlays.showSnackBar(text);
  }

  showDialog(request: DialogRequest): Promise<number | null> {
    return this.overlays.showDialog(request);
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    // Dark icons are React Native's "dark-content". The bar's colour is drawn by the screens
    // (edge-to-edge windows ignore a status bar colour); it is still set for older systems.
    StatusBar.setBarStyle(style.iconBrightness === 'dark' ? 'dark-content' : 'light-content');
    StatusBar.setBackgroundColor(style.color);
  }

  /** The manifest fixes the activity to portrait; a request for landscape is only logged. */
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    const unsupported = orientations.filter((o) => o !== 'portraitUp' && o !== 'portraitDown');
    if (unsupported.length > 0) {
      this.log.log(`orientations ${unsupported.join(', ')} ignored: the app is portrait only`);
    }
    return Promise.resolve();
  }

  leaveApp(): void {
    BackHandler.exitApp();
  }
}
