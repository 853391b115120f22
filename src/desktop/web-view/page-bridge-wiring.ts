import type { Frame } from 'playwright-core';
import type { PageBridge } from '../../ports/shop-web-view';

/**
 * The page bridge as a web view installs it: the binding the bridge script posts through, the
 * script itself, and how one posted text is carried to the screen's bridge: its answer is the
 * reply text the binding gives back to the call that posted it (null: nothing to answer).
 */
export interface PageBridgeWiring {
  readonly bindingName: string;
  readonly script: string;
  carry(
    frame: Frame,
    isMainFrame: boolean,
    text: unknown,
    bridge: PageBridge,
  ): Promise<string | null>;
}
