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
  /** Links that arrived while nobody listened (the tab frame still loading): the next listener gets them. */
  private waiting: string[] = [];

  async getInitialLink(): Promise<string | undefined> {
    if (this.initialLinkError !== undefined) throw this.initialLinkError;
    return this.initialLink;
  }

  subscribe(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    const waiting = this.waiting;
    this.waiting = [];
    for (const link of waiting) listener(link);
    return () => this.listeners.delete(listener);
  }

  /** A link arrived while the app runs. */
  deliver(link: string): void {
    if (this.listeners.size === 0) this.waiting.push(link);
    for (const l of [...this.listeners]) l(link);
  }
}

export const appLinks = new BrowserAppLinks();
