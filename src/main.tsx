import { unstableSetRender } from 'antd-mobile';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SorvalenApp } from './app/app';
import { routeDefs } from './app/routes';
import { appConfigProvider, betaConfig } from './config';
import { ProviderLogger } from './core/provider_logger';
import { ProviderContainer, ProviderScope } from './core/state';
import { platform } from './platform/platform';
import { openAppBox } from './platform/storage/app_box';
import { installWebBridges } from './platform/web_bridges';
import { routeDefsProvider } from './router';
import { applyThemeToDocument } from './support_files/theme';
import './styles.css';

// antd-mobile's imperative views render through React 19's root API.
unstableSetRender((node, container) => {
  const host = container as Element & { _sorvalenRoot?: Root };
  host._sorvalenRoot ??= createRoot(host);
  host._sorvalenRoot.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    host._sorvalenRoot?.unmount();
    delete host._sorvalenRoot;
  };
});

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
}

void main();
