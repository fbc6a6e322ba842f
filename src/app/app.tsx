import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { ResponsiveWrapper } from '@/base/widgets/responsive_wrapper';
import { ToastOverlay } from '@/base/widgets/toast_overlay';
import { useWatch } from '@/core/state';
import { AppRouterView } from '@/router/app_router_view';
import { routerProivder } from '@/router/router_provider';

/** The application shell: Chinese locale only, toast overlay over the routed pages, responsive frame. */
export function SorvalenApp() {
  const router = useWatch(routerProivder);
  return (
    <ConfigProvider locale={zhCN}>
      <ResponsiveWrapper>
        <AppRouterView router={router} />
        <ToastOverlay nav={router} />
      </ResponsiveWrapper>
    </ConfigProvider>
  );
}
