import { ModuleLoader } from './ModuleLoader';
import type * as OverlayComponents from './overlayComponents';

export type Overlays = typeof OverlayComponents;

/** antd-mobile's toasts, dialogs and popups, loaded when one is first shown (or at idle). */
export const AntdOverlays = new ModuleLoader<Overlays>('弹层组件', () => import('./overlayComponents'));
