/*
 * Installs a render hook that gives each antd-mobile container one React root, reuses it on later
 * renders and releases it in the returned cleanup.
 */
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

/** antd-mobile's imperative views render through React 19's root API. */
export function installAntdRender(): void {
  unstableSetRender((node, container) => {
    const host = container as Element & { _sorvalenRoot?: Root };
    host._sorvalenRoot ??= createRoot(host);
    host._sorvalenRoot.render(node);
    return async () => {
      // Puts the unmount off to a later task, because React cannot synchronously unmount a root
      // while it is rendering.
      await new Promise((resolve) => setTimeout(resolve, 0));
      host._sorvalenRoot?.unmount();
      delete host._sorvalenRoot;
    };
  });
}
