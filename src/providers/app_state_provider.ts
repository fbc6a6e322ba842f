import { Notifier, notifierProvider } from '@/core/state';

/** Whether the log-in page may be left without logging in. */
export class AppState {
  readonly allowJumpLogin: boolean;

  constructor(allowJumpLogin: boolean) {
    this.allowJumpLogin = allowJumpLogin;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof AppState && other.allowJumpLogin === this.allowJumpLogin;
  }

  toString(): string {
    return `AppState(allowJumpLogin: ${this.allowJumpLogin})`;
  }
}

export class AppNotifier extends Notifier<AppState> {
  build(): AppState {
    return new AppState(true);
  }

  /** Once disallowed, it stays so until the process ends. */
  disallowJumpLogin(): void {
    this.state = new AppState(false);
  }
}

export const appNotifierProvider = notifierProvider(() => new AppNotifier(), {
  name: 'appNotifierProvider',
  autoDispose: false,
});
