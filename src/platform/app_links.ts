/** Links under the app's own scheme, as the shell hands them over. */
export interface AppLinks {
  /** The link that launched the app, if any. */
  getInitialLink(): Promise<string | undefined>;
  /** Links that arrive while the app runs; returns the unsubscribe function. */
  subscribe(listener: (link: string) => void): () => void;
}

/** The browser stand-in: tests set the launch link and deliver later ones. */
export class BrowserAppLinks implements AppLinks {
  initialLink: string | undefined;
  /** Set by tests to make the launch-link query fail. */
  initialLinkError: unknown;
  private listeners = new Set<(link: string) => void>();

  async getInitialLink(): Promise<string | undefined> {
    if (this.initialLinkError !== undefined) throw this.initialLinkError;
    return this.initialLink;
  }

  subscribe(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Test hook: a link arrived while the app runs. */
  deliver(link: string): void {
    for (const l of [...this.listeners]) l(link);
  }
}

export const appLinks = new BrowserAppLinks();
