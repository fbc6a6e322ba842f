/** A tapped notification as the push client hands it over; only "extras" is read. */
export type PushMessage = Readonly<Record<string, unknown>>;

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The push-notification client of the native shell. */
export interface PushService {
  setup(options: PushSetupOptions): Promise<void>;
  requestNotificationPermission(options: { alert: boolean; sound: boolean; badge: boolean }): Promise<void>;
  /** One handler for tapped notifications; a later call replaces it. */
  setOpenNotificationHandler(handler: (message: PushMessage) => void | Promise<void>): void;
  /** The notification that launched the app (iOS); empty when none. */
  getLaunchAppNotification(): Promise<PushMessage>;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
}

/**
 * The browser has no push client: this keeps what a shell would, and lets tests deliver a tapped
 * notification. A tap that comes before a handler is registered waits for it.
 */
export class BrowserPushService implements PushService {
  options: PushSetupOptions | undefined;
  alias: string | undefined;
  launchNotification: PushMessage = {};
  private handler: ((message: PushMessage) => void | Promise<void>) | undefined;
  private waiting: PushMessage[] = [];

  async setup(options: PushSetupOptions): Promise<void> {
    this.options = options;
  }

  async requestNotificationPermission(): Promise<void> {}

  setOpenNotificationHandler(handler: (message: PushMessage) => void | Promise<void>): void {
    this.handler = handler;
    const waiting = this.waiting;
    this.waiting = [];
    for (const m of waiting) void handler(m);
  }

  async getLaunchAppNotification(): Promise<PushMessage> {
    return this.launchNotification;
  }

  async setAlias(alias: string): Promise<void> {
    this.alias = alias;
  }

  async deleteAlias(): Promise<void> {
    this.alias = undefined;
  }

  /** Test hook: the user tapped a notification. */
  deliverOpen(message: PushMessage): void {
    if (this.handler) void this.handler(message);
    else this.waiting.push(message);
  }
}

export const pushService = new BrowserPushService();
