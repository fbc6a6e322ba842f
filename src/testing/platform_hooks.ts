import { appLinks } from '@/platform/app_links';
import { processExit } from '@/platform/process_exit';
import { pushService, type PushMessage } from '@/platform/push_service';
import { shareKits } from '@/platform/share_kits';

interface LaunchSetup {
  link?: string;
  notification?: PushMessage;
}

// A test drives the platform stand-ins through `__sorvalenPlatform`, and sets what "launched" the
// app with an init script that writes `__sorvalenLaunch` before the page loads.
export function installPlatformHooks(): void {
  const g = globalThis as { __sorvalenPlatform?: unknown; __sorvalenLaunch?: LaunchSetup };
  if (!g.__sorvalenPlatform) {
    const launch = g.__sorvalenLaunch ?? {};
    if (launch.link !== undefined) appLinks.initialLink = launch.link;
    if (launch.notification !== undefined) pushService.launchNotification = launch.notification;
    g.__sorvalenPlatform = {
      openNotification: (message: PushMessage) => pushService.deliverOpen(message),
      deliverLink: (link: string) => appLinks.deliver(link),
      pushAlias: () => pushService.alias,
      pushSetup: () => pushService.options,
      exited: () => processExit.exited,
      shareKits,
    };
  }
}
