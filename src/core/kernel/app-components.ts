import type { DeviceComponents } from '../device';
import type { LinkComponents } from '../links';
import type { PushComponents } from '../push';
import type { SocialLoginComponents } from '../social-login';

/**
 * The process-wide components that serve the page beyond the shop screen itself. Each feature
 * declares its own part in its public entry (`<feature>/index.ts`) and builds it; the
 * composition root (`core/app`) joins the parts, and the shop screen and its page handlers
 * reach them only through these shapes.
 */
export type AppComponents = PushComponents &
  SocialLoginComponents &
  DeviceComponents &
  LinkComponents;
