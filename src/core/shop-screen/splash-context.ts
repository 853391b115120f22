import type { Timers } from '../../ports/clock';
import type { ScreenStack, SplashHandle } from '../../ports/screen-stack';
import type { ScreenWork } from './screen-work';

/** What the main screen's splash reads, changes and calls: the stack, a timer, its handle. */
export interface SplashContext extends ScreenWork {
  readonly screens: Pick<ScreenStack, 'pushSplash' | 'closeTop'>;
  readonly timers: Timers;
  /** The open splash, until it is closed; the splash concern sets and clears it. */
  splashHandle: SplashHandle | null;
}
