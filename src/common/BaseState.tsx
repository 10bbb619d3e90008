import { type ReactNode, Suspense, useLayoutEffect, useSyncExternalStore } from 'react';
import { lazyComponent } from '../app/boot/lazyComponent';
import { useFirstRenderMark } from '../app/boot/useFirstRenderMark';
import type { BaseBloc } from '../bloc/BaseBloc';
import { PageEnum } from '../bloc/PageEnum';
import { PageStatusEvent } from '../bloc/PageStatusEvent';
import { useStream } from '../bloc/useStream';
import { useBackButtonClose } from '../route/useBackButtonClose';
import { AntdOverlays } from '../utils/AntdOverlays';
import type { BaseStateController } from './BaseStateController';
import { PageEmptyWidget } from './PageEmptyWidget';
import { PageErrorWidget } from './PageErrorWidget';
import { ProgressView } from './ProgressView';

const LOADING = new PageStatusEvent('', true, PageEnum.showLoading);
/** The drawers' popup (with its gesture library) comes with the first page that has a drawer. */
const Popup = lazyComponent(
  () => AntdOverlays.load(),
  (overlays) => overlays.Popup,
);
const LAYER_BACKGROUND = '#F7F7F7';

/** What the page's root tells in `data-ready` about its data: what its status layer shows. */
export type PageReadiness = 'loading' | 'loaded' | 'empty' | 'error';

export interface BaseStateProps<B extends BaseBloc> {
  /** The page's state, from `useBaseState` (or `useBaseListState`). */
  state: BaseStateController<B>;
  /** The page's content, drawn under the status layer. */
  children?: ReactNode;
  appBar?: ReactNode;
  drawer?: ReactNode;
  endDrawer?: ReactNode;
  bottomNavigationBar?: ReactNode;
  /** The bare layout: the app bar over the body, no scaffold, drawers or bottom bar. */
  isOnlyBuildBody?: boolean;
  /** The retry of the empty and error views; the state's own retry when not given. */
  onErrorClick?: () => void;
  /** Builds the status layer for an event in place of the standard views. */
  getErrorWidget?: (event: PageStatusEvent) => ReactNode;
  /** A performance mark put once the first frame that shows the content uncovered is drawn. */
  contentShownMark?: string;
}

/** Whether the status layer covers the content for `event` (null: nothing posted yet). */
function layerShown(event: PageStatusEvent | null): boolean {
  if (event == null) return true;
  return (
    event.isRefresh &&
    (event.status === PageEnum.showLoading ||
      event.status === PageEnum.showError ||
      event.status === PageEnum.showEmpty)
  );
}

/** The readiness for `event` (null: nothing posted yet); "loaded" whenever the layer is hidden. */
function readinessOf(event: PageStatusEvent | null): PageReadiness {
  if (!layerShown(event)) return 'loaded';
  if (event?.status === PageEnum.showEmpty) return 'empty';
  if (event?.status === PageEnum.showError) return 'error';
  return 'loading';
}

/**
 * The page of a bloc: app bar, body, drawers and bottom bar, and over the body a status layer
 * that follows the bloc's page events: the loading view until the first load has ended, the
 * empty view ("暂无数据") or the error view with a retry. Events of further pages never show it.
 * The page's root tells what the layer shows in `data-ready`, for tests to wait on.
 */
export function BaseState<B extends BaseBloc>(props: BaseStateProps<B>) {
  const { state, isOnlyBuildBody, appBar } = props;
  const posted = useStream(state.bloc.pageEventStream, null);
  const event = posted ?? LOADING;
  const retry = props.onErrorClick ?? (() => state.onErrorClick());
  const covered = layerShown(posted);
  useFirstRenderMark(props.contentShownMark ?? '', props.contentShownMark != null && !covered);
  const ready = readinessOf(posted);

  useLayoutEffect(() => {
    state.layerBuilt(event.status);
  }, [state, event]);

  let layer: ReactNode;
  if (props.getErrorWidget) layer = props.getErrorWidget(event);
  else if (event.isRefresh && event.status === PageEnum.showEmpty)
    layer = <PageEmptyWidget text="暂无数据" color={LAYER_BACKGROUND} onTap={retry} />;
  else if (event.isRefresh && event.status === PageEnum.showError)
    layer = <PageErrorWidget error={event.errorDesc} onTap={retry} />;
  else
    layer = (
      <div style={{ width: '100%', height: '100%', background: LAYER_BACKGROUND }}>
        <ProgressView />
      </div>
    );

  const body = (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div style={{ height: '100%' }}>{props.children}</div>
      <div
        data-testid="page-status-layer"
        style={{ position: 'absolute', inset: 0, display: covered ? 'block' : 'none' }}
      >
        {layer}
      </div>
    </div>
  );

  if (isOnlyBuildBody === true) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-ready={ready}>
        {appBar ?? <div />}
        {body}
      </div>
    );
  }
  return (
    <Scaffold
      state={state}
      ready={ready}
      appBar={appBar}
      body={body}
      drawer={props.drawer}
      endDrawer={props.endDrawer}
      bottomNavigationBar={props.bottomNavigationBar}
    />
  );
}

function Scaffold<B extends BaseBloc>({
  state,
  ready,
  appBar,
  body,
  drawer,
  endDrawer,
  bottomNavigationBar,
}: {
  state: BaseStateController<B>;
  ready: PageReadiness;
  appBar: ReactNode;
  body: ReactNode;
  drawer: ReactNode;
  endDrawer: ReactNode;
  bottomNavigationBar: ReactNode;
}) {
  const opened = useSyncExternalStore(state.subscribeDrawer, () => state.openedDrawer);
  const close = () => state.closeDrawer();
  // an open drawer takes the back button: the back closes it and leaves the page alone
  const shown = (opened === 'drawer' && drawer != null) || (opened === 'endDrawer' && endDrawer != null);
  useBackButtonClose(shown, close);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
      data-testid="page-scaffold"
      data-ready={ready}
    >
      {appBar}
      {body}
      {bottomNavigationBar}
      <Suspense fallback={null}>
        {drawer != null && (
          <Popup visible={opened === 'drawer'} position="left" onMaskClick={close} onClose={close}>
            {drawer}
          </Popup>
        )}
        {endDrawer != null && (
          <Popup visible={opened === 'endDrawer'} position="right" onMaskClick={close} onClose={close}>
            {endDrawer}
          </Popup>
        )}
      </Suspense>
    </div>
  );
}
