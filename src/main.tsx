import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SorvalenApp } from './app/app';
import { preloadPages, routeDefs } from './app/routes';
import { appConfigProvider, betaConfig } from './config';
import { ProviderLogger } from './core/provider_logger';
import { ProviderContainer, ProviderScope } from './core/state';
import { idle } from './platform/idle';
import { platform } from './platform/platform';
import { openAppBox } from './platform/storage/app_box';
import { installWebBridges } from './platform/web_bridges';
import { routeDefsProvider } from './router';
import { applyThemeToDocument } from './support_files/theme';
import './styles.css';

export let appContainer: ProviderContainer | undefined;

export async function main(): Promise<void> {
  const rootElement = document.getElementById('root')!;
  applyThemeToDocument(document);
  try {
    await openAppBox();
  } catch (e) {
    console.error(e);
    rootElement.textContent = '无法打开本地存储，请关闭隐私模式或清理浏览器空间后重试';
    return;
  }
  // e2e builds add their test pages and handles; production builds drop the import.
  const testing = import.meta.env.VITE_E2E === '1' ? await import('./testing/e2e_hooks') : undefined;
  appContainer = new ProviderContainer({
    observers: [new ProviderLogger()],
    overrides: [
      appConfigProvider.overrideWithValue(betaConfig),
      routeDefsProvider.overrideWithValue(testing ? [...routeDefs, ...testing.e2eRouteDefs] : routeDefs),
    ],
  });
  // The in-house bridges answer in the page until a native shell registers its own.
  installWebBridges(appContainer);
  testing?.installE2eHooks(appContainer);
  createRoot(rootElement).render(
    <StrictMode>
      <ProviderScope container={appContainer}>
        <SorvalenApp />
      </ProviderScope>
    </StrictMode>,
  );
  void platform.setPreferredOrientations(['portraitUp']);
  void idle()
    .then(preloadPages)
    .catch(() => undefined);
  // Only imperative antd-mobile views need it, and none opens before the first frame: off the first load.
  void idle()
    .then(() => import('./base/antd_render'))
    .then((m) => m.installAntdRender());
  // Every "举报" opens the report dialog; its code stays off the first load.
  void idle()
    .then(() => import('./shared/report'))
    .then((m) => m.installReportLauncher());
}

void main();
