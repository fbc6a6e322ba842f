import { ResponsiveWrapper } from '@/base/widgets/responsive_wrapper';
import { ToastOverlay } from '@/base/widgets/toast_overlay';
import { useWatch } from '@/core/state';
import { AppRouterView } from '@/router/app_router_view';
import { routerProivder } from '@/router/router_provider';

/**
 * The application shell: toast overlay over the routed pages, responsive frame. Chinese is the only
 * locale, and antd-mobile's default one, so no locale provider is needed.
 */
export function SorvalenApp() {
  const router = useWatch(routerProivder);
  return (
    <ResponsiveWrapper>
      <AppRouterView router={router} />
      <ToastOverlay nav={router} />
    </ResponsiveWrapper>
  );
}
