import { Linking } from 'react-native';
import type { DebugLog } from '../../ports/debug-log';
import type { ExternalOpener } from '../../ports/external-opener';
import { describeError } from '../../core/text/describe-error';

type LinkingCalls = Pick<typeof Linking, 'canOpenURL' | 'openURL'>;

/**
 * Opening addresses outside the app with React Native's Linking. Links of other apps arrive
 * here already turned into launchable addresses by the native helper (Linking cannot read
 * intent: links); canOpenURL answers only for the apps the manifest's <queries> name.
 */
export class LinkingExternalOpener implements ExternalOpener {
  constructor(
    private readonly log: DebugLog,
    private readonly linking: LinkingCalls = Linking,
  ) {}

  canOpen(url: string): Promise<boolean> {
    return this.linking.canOpenURL(url);
  }

  async open(url: string): Promise<boolean> {
    try {
      await this.linking.openURL(url);
      return true;
    } catch (error) {
      // No app took it: that is an answer, not a failure of the system.
      this.log.log(`openURL ${url}: ${describeError(error)}`);
      return false;
    }
  }
}
