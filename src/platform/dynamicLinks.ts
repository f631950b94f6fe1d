import type { Unsubscribe } from './listeners';

/**
 * Links that open the app at a title: the link it was launched with and those that arrive while it
 * runs. In a browser a link is the address's fragment ("#/album/<id>"); it is handed on as the web
 * site's full link (`siteBaseUrl` + "/" + fragment), the form the site shares.
 */
export interface DynamicLinks {
  /** The launch link, until `consume` removed it; none when the app was opened without one. */
  getInitialLink(): Promise<string | undefined>;
  /** Calls `onLink` for each link that arrives while the app runs, `onError` for a broken one. */
  onLink(onLink: (link: string) => void, onError: (error: Error) => void): Unsubscribe;
  /** Takes a handled link out of the address, so that a reload does not open it again. */
  consume(): void;
}

declare module '../core/locator' {
  interface ServiceMap {
    dynamicLinks: DynamicLinks;
  }
}

export class BrowserDynamicLinks implements DynamicLinks {
  private launchLink: string | undefined;

  /** Made at start-up, before the navigator replaces the address: the fragment is read now. */
  constructor(private readonly siteBaseUrl: string) {
    this.launchLink = this.linkOf(window.location.hash);
  }

  async getInitialLink(): Promise<string | undefined> {
    return this.launchLink;
  }

  onLink(onLink: (link: string) => void): Unsubscribe {
    const onHashChange = () => {
      const link = this.linkOf(window.location.hash);
      if (link) onLink(link);
    };
    window.addEventListener('hashchange', onHashChange);
    return () => window.removeEventListener('hashchange', onHashChange);
  }

  consume(): void {
    this.launchLink = undefined;
    const { hash, pathname, search } = window.location;
    if (hash) window.history.replaceState(window.history.state, '', `${pathname}${search}`);
  }

  private linkOf(hash: string): string | undefined {
    return hash && hash !== '#' ? `${this.siteBaseUrl}/${hash}` : undefined;
  }
}

/** Test fake: `emit` delivers a link (or an error) as if it arrived while the app runs. */
export class FakeDynamicLinks implements DynamicLinks {
  consumed = 0;
  private readonly listeners = new Set<{ onLink: (link: string) => void; onError: (e: Error) => void }>();

  constructor(public launchLink?: string) {}

  async getInitialLink(): Promise<string | undefined> {
    return this.launchLink;
  }

  onLink(onLink: (link: string) => void, onError: (error: Error) => void): Unsubscribe {
    const entry = { onLink, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  consume(): void {
    this.consumed++;
    this.launchLink = undefined;
  }

  emit(link: string | Error): void {
    for (const entry of [...this.listeners]) {
      if (link instanceof Error) entry.onError(link);
      else entry.onLink(link);
    }
  }

  get listening(): number {
    return this.listeners.size;
  }
}
