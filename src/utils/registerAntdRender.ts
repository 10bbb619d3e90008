import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Host = (Element | DocumentFragment) & { __qelRoot?: Root };

/** antd-mobile renders its toasts and popups with React 19's root API through this adapter. */
export function registerAntdRender(): void {
  unstableSetRender((node, container) => {
    const host = container as Host;
    host.__qelRoot ??= createRoot(container);
    const root = host.__qelRoot;
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      host.__qelRoot = undefined;
    };
  });
}
