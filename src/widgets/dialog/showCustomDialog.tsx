import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { closeOnBackButton } from '../../route/closeOnBackButton';
import { AntdOverlays, type Overlays } from '../../utils/AntdOverlays';

export interface CustomDialogOptions {
  /** Centred (the default) or at the bottom of the screen, sliding in. */
  gravity?: 'center' | 'bottom';
  /** Corner radius of the panel in CSS pixels (0). */
  radius?: number;
  width?: CSSProperties['width'];
  /** The panel's colour (white); bottom dialogs that draw their own rows pass "transparent". */
  background?: string;
}

export interface CustomDialogHandle {
  /** Closes the dialog (its panel slides or fades out). */
  close(): void;
  /** Settles once the dialog is closing, by a button or by a tap on the barrier. */
  readonly closed: Promise<void>;
}

const BARRIER = { background: 'rgba(0, 0, 0, 0.3)' };

/** What the panel on screen and the caller's handle share. */
interface Link {
  hide: (() => void) | null;
  closedEarly: boolean;
  close: () => void;
  remove: () => void;
}

function DialogHost({
  build,
  options,
  link,
  overlays: { CenterPopup, Popup },
}: {
  build: (close: () => void) => ReactNode;
  options: CustomDialogOptions;
  link: Link;
  overlays: Overlays;
}) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    link.hide = () => setVisible(false);
    if (link.closedEarly) link.remove();
    else setVisible(true);
    return () => {
      link.hide = null;
    };
  }, [link]);
  const common = {
    visible,
    onMaskClick: link.close,
    afterClose: link.remove,
    maskStyle: BARRIER,
    destroyOnClose: true,
  };
  const bodyStyle: CSSProperties = {
    background: options.background ?? '#FFFFFF',
    borderRadius: options.radius ?? 0,
    width: options.width,
    overflow: 'hidden',
  };
  return options.gravity === 'bottom' ? (
    <Popup {...common} position="bottom" bodyStyle={{ ...bodyStyle, margin: '0 auto' }}>
      {build(link.close)}
    </Popup>
  ) : (
    <CenterPopup {...common} bodyStyle={bodyStyle} style={{ '--min-width': '0', '--max-width': '100vw' }}>
      {build(link.close)}
    </CenterPopup>
  );
}

/**
 * Shows a panel built by `build` over a barrier of black at 30 %; a tap on the barrier or the
 * back button closes it. The panel's buttons close it through the `close` they are given.
 */
export function showCustomDialog(
  build: (close: () => void) => ReactNode,
  options: CustomDialogOptions = {},
): CustomDialogHandle {
  let settle = () => {};
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  let shown: CustomDialogHandle | null = null;
  let closedEarly = false;
  // the panel's code loads when the first dialog is shown, unless the app has loaded it ahead
  AntdOverlays.use(
    (overlays) => {
      if (closedEarly) return;
      shown = closeOnBackButton((closedOnScreen) => {
        const host = document.createElement('div');
        document.body.appendChild(host);
        let unmount: (() => void) | null = null;
        const link: Link = {
          hide: null,
          closedEarly: false,
          close: () => {
            closedOnScreen();
            settle();
            if (link.hide) link.hide();
            else link.closedEarly = true;
          },
          remove: () => {
            void Promise.resolve(unmount?.()).finally(() => host.remove());
          },
        };
        unmount = overlays.unstableSetRender()(
          <DialogHost build={build} options={options} link={link} overlays={overlays} />,
          host,
        );
        return { close: link.close, closed };
      });
    },
    // a dialog that cannot be shown counts as closed
    () => settle(),
  );
  return {
    close: () => {
      if (shown) {
        shown.close();
        return;
      }
      closedEarly = true;
      settle();
    },
    closed,
  };
}
