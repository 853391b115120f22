import type { DynamicLinkSource, LinkSource } from '../../ports/link-source';

/** Which stream a link reaches: https links are App Links or dynamic links. */
export function linkStreamOf(url: string): 'link' | 'dynamic-link' {
  return /^https?:/i.test(url) ? 'dynamic-link' : 'link';
}

/** One stream of links of an app process, with the link that launched it. */
export class SimulatedLinkStream implements LinkSource, DynamicLinkSource {
  private readonly listeners: ((link: string) => void)[] = [];

  constructor(private readonly launchLink: string | null) {}

  /** The launch link stays the process's answer, as the launching intent does. */
  getInitialLink(): Promise<string | null> {
    return Promise.resolve(this.launchLink);
  }

  subscribe(onLink: (link: string) => void, _onError: (error: unknown) => void): () => void {
    this.listeners.push(onLink);
    return () => {
      const index = this.listeners.indexOf(onLink);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  deliver(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
