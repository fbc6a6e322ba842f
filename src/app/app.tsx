import { useEffect } from 'react';
import { ResponsiveWrapper } from '@/base/widgets/responsive_wrapper';
import { ToastOverlay } from '@/base/widgets/toast_overlay';
import { eventBusProvider, useContainer, useRead, useWatch } from '@/core/state';
import { listenForcedRelogin } from '@/modules/main';
import { authNotifierProvider } from '@/providers/auth_provider';
import { AppRouterView } from '@/router/app_router_view';
import { routerProivder } from '@/router/router_provider';
import { toastStackProvider } from './wiring';

/**
 * The application shell: toast overlay over the routed pages, responsive frame. Chinese is the only
 * locale, and antd-mobile's default one, so no locale provider is needed.
 */
export function SorvalenApp() {
  const router = useWatch(routerProivder);
  const toasts = useRead(toastStackProvider);
  return (
    <ResponsiveWrapper>
      <AppRouterView router={router} />
      <ToastOverlay presenter={toasts} nav={router} />
      <ForcedRelogin />
    </ResponsiveWrapper>
  );
}

/** A lapsed log-in opens the log-in page from any page, not only under the tabs. */
function ForcedRelogin() {
  const container = useContainer();
  useEffect(
    () =>
      listenForcedRelogin({
        bus: container.read(eventBusProvider),
        nav: container.read(routerProivder),
        logout: () => container.read(authNotifierProvider.notifier).logout(),
      }),
    [container],
  );
  return null;
}
