// Every antd-mobile import goes through this module, so its React 19 render is set wherever
// antd-mobile loads and before any of its views can render (its imperative views need it).
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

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

export { DatePickerView, IndexBar, Rate, Skeleton, SwipeAction, type SwipeActionRef } from 'antd-mobile';
