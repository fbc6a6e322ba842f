import type { EventBus } from '@/events';
import { AppNeedToLogin, ExtensiveListenNeedStop } from '@/events';
import { pathOf } from '@/router/location';
import type { AppNavigator } from '@/router/navigator_types';
import { paths } from '@/router/paths';

export const anonymousUseLimitMs = 1800 * 1000;

const onLogin = (nav: Pick<AppNavigator, 'currentLocation'>) =>
  pathOf(nav.currentLocation) === paths.login.path;

/**
 * After 30 minutes without a log-in the log-in page opens and can't be left. One timer runs from
 * the first showing; a log-in cancels it, each log-out starts a new one, and it never restarts itself.
 */
export class AnonymousUseLimit {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly deps: {
      nav: Pick<AppNavigator, 'currentLocation' | 'push'>;
      isLogged: () => boolean;
      disallowJumpLogin: () => void;
    },
  ) {}

  start(): void {
    this.cancel();
    this.timer = setTimeout(() => this.fire(), anonymousUseLimitMs);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  loggedChanged(logged: boolean): void {
    if (logged) this.cancel();
    else this.start();
  }

  private fire(): void {
    this.timer = undefined;
    if (this.deps.isLogged() || onLogin(this.deps.nav)) return;
    this.deps.disallowJumpLogin();
    void this.deps.nav.push(paths.login.to());
  }
}

/** The backend said the log-in is gone: stop playback, log out, and open the log-in page over the tabs. */
export function listenForcedRelogin(deps: {
  bus: EventBus;
  nav: Pick<AppNavigator, 'currentLocation' | 'push' | 'go'>;
  logout: () => Promise<void>;
}): () => void {
  return deps.bus.on(AppNeedToLogin, () => {
    if (onLogin(deps.nav)) return;
    deps.bus.post(new ExtensiveListenNeedStop());
    void deps.logout();
    deps.nav.go(paths.root.to());
    void deps.nav.push(paths.login.to());
  });
}
