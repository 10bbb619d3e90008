// antd-mobile's overlays, which the start script leaves out: they load when one is first
// shown, or earlier once the app is idle (`AntdOverlays`). Their imperative calls render
// through the React 19 adapter, which comes with them.
import { registerAntdRender } from './registerAntdRender';

registerAntdRender();

export { CenterPopup, Dialog, Popup, ProgressCircle, Toast, unstableSetRender } from 'antd-mobile';
export { InformationCircleOutline } from 'antd-mobile-icons';
