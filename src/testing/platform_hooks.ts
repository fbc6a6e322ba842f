import { appLinks } from '@/platform/app_links';
import { processExit } from '@/platform/process_exit';
import { pushService, type PushMessage } from '@/platform/push_service';
import { fakeShareKits, FakeAlipayKit, FakeWeChatPayKit } from './platform_fakes';

interface LaunchSetup {
  link?: string;
  notification?: PushMessage;
  /** The app runs in the native shell, whose payment and share kits the test answers. */
  shellKits?: boolean;
}

/** Installs kits as the native shell's, before anything reads them; the test answers them. */
function installShellKits() {
  const kits = { wechatPay: new FakeWeChatPayKit(), alipay: new FakeAlipayKit(), share: fakeShareKits() };
  const g = globalThis as { sorvalenNative?: Record<string, unknown> };
  g.sorvalenNative = {
    ...g.sorvalenNative,
    wechatPay: kits.wechatPay,
    alipay: kits.alipay,
    shareKits: kits.share,
  };
  return kits;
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
      shellKits: launch.shellKits ? installShellKits() : undefined,
    };
  }
}
