import { appConfigProvider } from '@/config';
import { errorMessageOf } from '@/core/errors';
import { logger } from '@/core/logger';
import type { ProviderBase } from '@/core/state';
import { Toast } from '@/core/toast';
import { appLinks as browserLinks, type AppLinks } from '@/platform/app_links';
import { platform } from '@/platform/platform';
import { processExit, type ProcessExit } from '@/platform/process_exit';
import { pushService, type PushMessage, type PushService } from '@/platform/push_service';
import { shareKitsProvider } from '@/platform/share_kits';
import { appBox } from '@/platform/storage/app_box';
import { userNotifierProvider } from '@/providers/user_provider';
import type { AppNavigator } from '@/router/navigator_types';
import type { PageLocation } from '@/router/path_kit';
import { paths } from '@/router/paths';
import { SocialShareConfig, SocialShareInitOption } from '@/shared/social_share/social_share';
import { ProtocolDialog } from '../views/protocol_dialog';
import { AGREED_PROTOCOL_KEY } from './agreed_protocol';
import { linkLocation, notificationPayload } from './entry_links';
import { openMessageTarget } from './message_target';

export interface StartupDeps {
  read<T>(provider: ProviderBase<T>): T;
  /** The root navigator: it outlives the splash page. */
  nav: AppNavigator;
  /** What the load asked for (a deep link or a reload): opened over the tabs. */
  launchLocation?: PageLocation;
  os?: string;
  push?: PushService;
  links?: AppLinks;
  exit?: ProcessExit;
  /** Shows the agreement; the dialog by default. */
  askAgreement?: () => Promise<boolean>;
  settleMs?: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Opens tapped notifications on the root navigator; one tapped before the tabs are up waits for
 * them, so the go to the tabs can't wipe its page.
 */
export class NotificationOpener {
  private entered = false;
  private waiting: Record<string, unknown>[] = [];

  constructor(
    private readonly nav: Pick<AppNavigator, 'push'>,
    private readonly os: string,
  ) {}

  open = (message: PushMessage): void => {
    const payload = notificationPayload(message, this.os);
    if (!payload) return;
    if (this.entered) openMessageTarget(this.nav, payload);
    else this.waiting.push(payload);
  };

  enter(): void {
    this.entered = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const p of waiting) openMessageTarget(this.nav, p);
  }
}

function quiet(p: Promise<unknown>): void {
  void p.catch((e: unknown) => logger.error(e));
}

async function initServices(d: Required<StartupDeps>, opener: NotificationOpener): Promise<void> {
  const config = d.read(appConfigProvider);
  try {
    const option = SocialShareInitOption.fromConfig(config);
    new SocialShareConfig(option, option).registerApps(d.read(shareKitsProvider), d.os);
  } catch (e) {
    logger.error(e);
  }
  quiet(d.push.setup({ appKey: config.pushAppKey, channel: '', production: true, debug: false }));
  if (d.os === 'ios') quiet(d.push.requestNotificationPermission({ alert: true, sound: true, badge: false }));
  d.push.setOpenNotificationHandler(opener.open);
  void d.read(userNotifierProvider.notifier).refreshUser();
  await sleep(d.settleMs);
}

/** The first-launch agreement, the service set-up, the move to the tabs, then what launched the app. */
export async function checkProtocol(deps: StartupDeps): Promise<void> {
  const d: Required<StartupDeps> = {
    os: platform.os,
    push: pushService,
    links: browserLinks,
    exit: processExit,
    settleMs: 100,
    askAgreement: () => {
      const config = deps.read(appConfigProvider);
      return ProtocolDialog.show(deps.nav, {
        privacyUrl: config.privacyUrl,
        agreementUrl: config.agreementUrl,
      });
    },
    ...deps,
    launchLocation: deps.launchLocation ?? paths.root.to(),
  };
  if (appBox().get(AGREED_PROTOCOL_KEY) !== true) {
    const agreed = await d.askAgreement();
    if (!agreed) {
      d.exit.exit(0);
      return;
    }
    await appBox().put(AGREED_PROTOCOL_KEY, true);
  }
  const opener = new NotificationOpener(d.nav, d.os);
  const splash = d.nav.currentLocation;
  await initServices(d, opener);
  // A refused log-in during start-up has already put the tabs and the log-in page up: keep them.
  if (d.nav.currentLocation === splash) d.nav.enter(d.launchLocation);
  opener.enter();
  if (d.os === 'ios') {
    const launch = await d.push.getLaunchAppNotification().catch(() => ({}) as PushMessage);
    if (Object.keys(launch).length > 0) {
      opener.open(launch);
      return;
    }
  }
  try {
    const link = await d.links.getInitialLink();
    const location = link === undefined ? undefined : linkLocation(link);
    if (location !== undefined) void d.nav.push(location);
  } catch (e) {
    Toast.showError(errorMessageOf(e));
  }
}
