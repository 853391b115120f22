import { Linking } from 'react-native';
import type { DynamicLinkSource, LinkSource } from '../../ports/link-source';

const isWebLink = (url: string): boolean => /^https?:/i.test(url);

/**
 * Links through React Native's `Linking`, which hands over every address an intent filter
 * lets in. One stream per kind: the app's own schemes (custom scheme, Kakao redirect) and
 * the https App Links; each only sees its own.
 */
export class LinkingLinkSource implements LinkSource, DynamicLinkSource {
  constructor(private readonly kind: 'scheme' | 'https') {}

  private accepts(url: string): boolean {
    return isWebLink(url) === (this.kind === 'https');
  }

  async getInitialLink(): Promise<string | null> {
    const url = await Linking.getInitialURL();
    return url !== null && url !== '' && this.accepts(url) ? url : null;
  }

  subscribe(onLink: (link: string) => void, _onError: (error: unknown) => void): () => void {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      if (this.accepts(url)) onLink(url);
    });
    return () => subscription.remove();
  }
}
