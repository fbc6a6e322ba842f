import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SorvalenApp } from './app/app';
import { preloadPages } from './app/routes';
import { appWiring } from './app/wiring';
import { ProviderLogger } from './core/provider_logger';
import { ProviderContainer, ProviderScope, readSlots, setAppContainer } from './core/state';
import { AGREED_PROTOCOL_KEY } from './modules/splash/providers/agreed_protocol';
import { afterNextPaint, idle } from './platform/idle';
import { platform } from './platform/platform';
import { appBox, openAppBox } from './platform/storage/app_box';
import { installWebBridges } from './platform/web_bridges';
import { paths } from './router/paths';
import { routerProivder } from './router/router_provider';
import { applyThemeToDocument } from './support_files/theme';
import './styles.css';

/** How long the page's own first picture may lie over the app at most, whatever happens. */
const BOOT_PICTURE_MS = 5000;

/** Takes away the first screen's picture that came with the page (index.html). */
function removeBootPicture(): void {
  document.getElementById('boot')?.remove();
}

export async function main(): Promise<void> {
  const rootElement = document.getElementById('root')!;
  applyThemeToDocument(document);
  setTimeout(removeBootPicture, BOOT_PICTURE_MS);
  try {
    await openAppBox();
  } catch (e) {
    console.error(e);
    removeBootPicture();
    rootElement.textContent = '无法打开本地存储，请关闭隐私模式或清理浏览器空间后重试';
    return;
  }
  const agreed = appBox().get(AGREED_PROTOCOL_KEY) === true;
  // the first launch asks for the agreement on the start page: nothing may lie over it
  if (!agreed) removeBootPicture();
  // e2e builds add their test pages and handles; production builds drop the import.
  const testing = import.meta.env.VITE_E2E === '1' ? await import('./testing/e2e_hooks') : undefined;
  const container = new ProviderContainer({
    observers: [new ProviderLogger()],
    overrides: appWiring({ extraRoutes: testing?.e2eRouteDefs }),
  });
  setAppContainer(container);
  let firstScreenShown!: () => void;
  const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));
  // The in-house bridges answer in the page until a native shell registers its own; their code
  // comes after the first screen.
  installWebBridges(container, { after: firstScreen });
  testing?.installE2eHooks(container);
  // A slot the wiring left unfilled fails here, with its name, before anything shows.
  readSlots(container);
  const router = container.read(routerProivder);
  void router.entered.then(() => afterNextPaint(firstScreenShown));
  // the entered page draws its frame, then its body a frame later, with the same picture
  void router.entered.then(() => afterNextPaint(() => afterNextPaint(removeBootPicture)));
  // the first page's code is in the page's preloads: with it there, the first frame draws that page
  await router.preloadStart();
  createRoot(rootElement).render(
    <StrictMode>
      <ProviderScope container={container}>
        <SorvalenApp />
      </ProviderScope>
    </StrictMode>,
  );
  void platform.setPreferredOrientations(['portraitUp']);
  // The first screen's code and requests go out beside the splash's (its requests once the
  // agreement is given), and what it does not draw comes after it.
  void router
    .prefetchLaunch(paths.root.to(), (route) => {
      if (agreed) route.warm?.(container).catch(() => undefined);
    })
    .then(() => router.entered)
    .then(() => idle())
    .then(preloadPages)
    .catch(() => undefined);
}

void main();
