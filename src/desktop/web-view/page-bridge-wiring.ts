import type { Frame } from 'playwright-core';
import type { PageHandler } from '../../ports/shop-web-view';

/**
 * The page bridge as a web view installs it: the binding the bridge script posts through, the
 * script itself, and what to do with one posted text: its answer is the reply text the binding
 * gives back to the call that posted it (null: nothing to answer).
 */
export interface PageBridgeWiring {
  readonly bindingName: string;
  readonly script: string;
  handleMessage(
    frame: Frame,
    isMainFrame: boolean,
    text: unknown,
    handlers: ReadonlyMap<string, PageHandler>,
  ): Promise<string | null>;
}
