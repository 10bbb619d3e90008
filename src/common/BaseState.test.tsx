/*
 * Checks the page shell around a bloc: the status layer over its content, its two layouts, the
 * performance mark for shown content and the `data-ready` value on its root. No data is loaded;
 * the tests post page events into the bloc themselves and read the outcome from the DOM. A small
 * page component creates the state controller and hands it out, so tests can also call it
 * directly. Throughout, an event of the first page can cover the content, while one of a further
 * page leaves it uncovered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFirstRenderMark } from '../app/boot/useFirstRenderMark';
import { UserBloc } from '../bloc/account/UserBloc';
import { BaseBloc } from '../bloc/BaseBloc';
import { BlocProvider } from '../bloc/BlocProvider';
import { PageEnum } from '../bloc/PageEnum';
import { PageStatusEvent } from '../bloc/PageStatusEvent';
import { useStream } from '../bloc/useStream';
import { NavigatorContext } from '../route/NavigatorContext';
import { FakeNavigator } from '../test/FakeNavigator';
import { BaseState, type BaseStateProps } from './BaseState';
import type { BaseStateController } from './BaseStateController';
import { useBaseState } from './useBaseState';

/**
 * Adds nothing to the base, since these tests need only its page events.
 */
class PageBloc extends BaseBloc {}

/**
 * `state` is left out because the page makes its own from the bloc it finds in the provider.
 */
type PageProps = Omit<BaseStateProps<PageBloc>, 'state'> & {
  onState?: (s: BaseStateController<PageBloc>) => void;
};

function Page({ onState, children, ...rest }: PageProps) {
  const state = useBaseState(PageBloc);
  // Called during every render, so the receiver holds the controller of the latest one.
  onState?.(state);
  return (
    <BaseState state={state} {...rest}>
      {children ?? <div>页面内容</div>}
    </BaseState>
  );
}

function renderPage(props: PageProps = {}, extra?: ReactNode) {
  const bloc = new PageBloc();
  const events: PageStatusEvent[] = [];
  // Subscribed before rendering, so events posted while the page mounts are recorded too.
  bloc.pageEventStream.subscribe((e) => events.push(e));
  let state: BaseStateController<PageBloc> | null = null;
  render(
    <BlocProvider create={() => new UserBloc()}>
      <NavigatorContext.Provider value={new FakeNavigator()}>
        <BlocProvider bloc={bloc}>
          <Page
            {...props}
            onState={(s) => {
              state = s;
            }}
          />
          {extra}
        </BlocProvider>
      </NavigatorContext.Provider>
    </BlocProvider>,
  );
  // `state` is a getter, so callers see the latest controller. The `!` holds because the page has
  // rendered by the time render returns.
  return { bloc, events, state: () => state! };
}

const layer = () => screen.getByTestId('page-status-layer');

describe('BaseState status layer', () => {
  it('covers the content with the loading view before the bloc has posted anything', () => {
    renderPage();
    // Only presence is checked here: the content is already mounted beneath the layer.
    expect(screen.getByText('页面内容')).toBeInTheDocument();
    expect(layer()).toBeVisible();
    expect(layer().querySelector('[data-testid="progress-view"]')).not.toBeNull();
  });

  // Empty and error hide the layer only for a further page, where rows already on screen must
  // stay; for a first page they have views of their own.
  it.each([
    ['showEmpty of a further page', false, PageEnum.showEmpty],
    ['showError of a further page', false, PageEnum.showError],
    ['showContent', true, PageEnum.showContent],
    ['showContentAndNoMore', true, PageEnum.showContentAndNoMore],
  ])('hides the layer for %s', (_name, isRefresh, status) => {
    const { bloc } = renderPage();
    act(() => {
      // The bloc derives the status from its arguments: an empty list gives showEmpty, and [1]
      // gives showContent or, with `isNoMore`, showContentAndNoMore.
      if (status === PageEnum.showError) bloc.postPageError(isRefresh, '加载失败');
      else
        bloc.postPageEmptyOrPageContent(isRefresh, status === PageEnum.showEmpty ? [] : [1], {
          isNoMore: status === PageEnum.showContentAndNoMore,
        });
    });
    expect(layer()).not.toBeVisible();
    expect(screen.getByText('页面内容')).toBeVisible();
  });

  it('records the status it built the layer for', () => {
    const { bloc, state } = renderPage();
    act(() => bloc.postPageEmptyOrPageContent(true, [1], { isNoMore: true }));
    expect(state().pageStatus).toBe(PageEnum.showContentAndNoMore);
  });

  it('shows the empty view 暂无数据 for an empty first page; a tap brings the loading layer back', () => {
    const { bloc, events } = renderPage();
    act(() => bloc.postPageEmptyOrPageContent(true, []));
    expect(screen.getByText('暂无数据')).toBeVisible();
    fireEvent.click(screen.getByTestId('page-empty'));
    // The tap goes through the bloc's stream, so the loading event is visible to other subscribers
    // as well.
    expect(events.at(-1)?.status).toBe(PageEnum.showLoading);
    expect(layer().querySelector('[data-testid="progress-view"]')).not.toBeNull();
  });

  it("shows the error view with the event's text; a tap posts one loading event and runs the page's reload", () => {
    const reload = vi.fn();
    const { bloc, events, state } = renderPage({
      onErrorClick: () => {
        // This page handles the tap itself: it calls the controller for the loading event, then
        // runs its own reload.
        state().onErrorClick();
        reload();
      },
    });
    act(() => bloc.postPageError(true, '服务器错误'));
    expect(screen.getByText('服务器错误')).toBeVisible();
    // The error event is already in the list, so only what comes after this count belongs to the
    // taps.
    const before = events.length;
    // One act around both taps holds back the redraw, so the second still finds the error view.
    act(() => {
      // two quick taps before the page has redrawn
      fireEvent.click(screen.getByTestId('page-error'));
      fireEvent.click(screen.getByTestId('page-error'));
    });
    expect(events.slice(before).map((e) => e.status)).toEqual([PageEnum.showLoading]);
    // Only the loading event is limited to one; the page's reload runs for each tap.
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('showLoading does nothing while the loading layer is what was built last', () => {
    const { events, state } = renderPage();
    act(() => state().showLoading());
    // The page starts under the loading layer, so there is nothing to change and no event is
    // posted.
    expect(events).toHaveLength(0);
  });
});

describe('BaseState layouts', () => {
  it('bare layout without an app bar: the body alone, no scaffold or bottom bar', () => {
    // The bottom bar and drawer are passed on purpose, to show that the bare layout leaves them
    // out.
    renderPage({ isOnlyBuildBody: true, bottomNavigationBar: <nav>底部栏</nav>, drawer: <div>抽屉</div> });
    expect(screen.getByText('页面内容')).toBeInTheDocument();
    expect(screen.queryByTestId('page-scaffold')).toBeNull();
    expect(screen.queryByText('底部栏')).toBeNull();
  });

  it('scaffold layout: app bar, body and bottom bar; the drawer opens only from code', async () => {
    const { state } = renderPage({
      appBar: <header>标题栏</header>,
      bottomNavigationBar: <nav>底部栏</nav>,
      endDrawer: <div>筛选抽屉</div>,
    });
    expect(screen.getByText('标题栏')).toBeInTheDocument();
    expect(screen.getByText('底部栏')).toBeInTheDocument();
    // The drawer's content is not in the document at all until it is opened.
    expect(screen.queryByText('筛选抽屉')).toBeNull();
    act(() => state().openEndDrawer());
    expect(await screen.findByText('筛选抽屉')).toBeInTheDocument();
  });

  it('a page may build its own status layer', () => {
    // The builder gets the page event, so its view can depend on the status.
    const { bloc } = renderPage({ getErrorWidget: (e) => <span>自定义 {e.status}</span> });
    act(() => bloc.postPageError(true, 'x'));
    expect(screen.getByText(`自定义 ${PageEnum.showError}`)).toBeVisible();
  });
});

/**
 * Beside the page: marks the frame of the page's first render, and that of the first event,
 * which is drawn in the same commit as the page's answer to it. Its marks come after the
 * page's own marks of that frame.
 */
function FrameProbe({ bloc }: { bloc: PageBloc }) {
  // Null until the first event, which keeps the second mark below from being put too early.
  const event = useStream(bloc.pageEventStream, null);
  useFirstRenderMark('test:first-frame');
  useFirstRenderMark('test:event-frame', event != null);
  return null;
}

describe('BaseState content mark', () => {
  const MARK = 'test:content-shown';
  // Counts the marks of a name, so an expected 1 also rules out a repeated mark.
  const marked = (name: string) => performance.getEntriesByName(name, 'mark').length;

  function renderMarkedPage() {
    const bloc = new PageBloc();
    render(
      <BlocProvider create={() => new UserBloc()}>
        <NavigatorContext.Provider value={new FakeNavigator()}>
          <BlocProvider bloc={bloc}>
            <Page contentShownMark={MARK} />
            <FrameProbe bloc={bloc} />
          </BlocProvider>
        </NavigatorContext.Provider>
      </BlocProvider>,
    );
    return bloc;
  }

  // Marks belong to the global performance object and outlive a test, so leftovers would spoil the
  // counts.
  beforeEach(() => performance.clearMarks());

  // The last value is the number of content marks expected. The empty and error views of a first
  // page cover the content and give 0; an empty further page leaves it uncovered and gives 1.
  it.each([
    ['the empty view', (bloc: PageBloc) => bloc.postPageEmptyOrPageContent(true, []), 0],
    ['the error view', (bloc: PageBloc) => bloc.postPageError(true, '加载失败'), 0],
    ['the content', (bloc: PageBloc) => bloc.postPageEmptyOrPageContent(true, [1]), 1],
    ['the content of a further page', (bloc: PageBloc) => bloc.postPageEmptyOrPageContent(false, []), 1],
  ])('is put only once a frame shows the content uncovered: after %s, %i', async (_name, post, marks) => {
    const bloc = renderMarkedPage();
    // the first frame, under the loading layer, has no mark
    await waitFor(() => expect(marked('test:first-frame')).toBe(1));
    // A missing mark can't be waited for. The probe's mark comes after the page's in the same
    // frame, so once it exists the page has had its chance.
    expect(marked(MARK)).toBe(0);
    act(() => post(bloc));
    // Waits for the probe again, this time for the frame that draws the event.
    await waitFor(() => expect(marked('test:event-frame')).toBe(1));
    expect(marked(MARK)).toBe(marks);
  });
});

describe('BaseState readiness', () => {
  /** The `data-ready` of the page's root, which must be the only element that has one. */
  const readiness = () => {
    const roots = document.querySelectorAll('[data-ready]');
    expect(roots).toHaveLength(1);
    return roots[0]?.getAttribute('data-ready');
  };

  // Each of the eight events runs in both layouts, 16 cases in all, since each layout has its own
  // root to carry the attribute.
  describe.each([
    ['the scaffold', false],
    ['the bare layout', true],
  ])('on the root of %s', (_layout, isOnlyBuildBody) => {
    // For a first page the value follows the status. For a further page it is 'loaded' whatever
    // the status, as the layer does not cover the content then.
    it.each([
      ['a reload', true, PageEnum.showLoading, 'loading'],
      ['a first page with content', true, PageEnum.showContent, 'loaded'],
      ['a last first page', true, PageEnum.showContentAndNoMore, 'loaded'],
      ['an empty first page', true, PageEnum.showEmpty, 'empty'],
      ['a failed first page', true, PageEnum.showError, 'error'],
      ['a further page loading', false, PageEnum.showLoading, 'loaded'],
      ['an empty further page', false, PageEnum.showEmpty, 'loaded'],
      ['a failed further page', false, PageEnum.showError, 'loaded'],
    ])('after %s it tells what the status layer shows', (_event, isRefresh, status, expected) => {
      const { bloc } = renderPage({ isOnlyBuildBody, appBar: <header>标题栏</header> });
      // Starting from 'loading' makes a later 'loaded' a real change, also for events of a further
      // page.
      expect(readiness()).toBe('loading');
      // Put straight into the sink, so that any status can be paired with either kind of page,
      // such as showLoading with a further page.
      act(() => bloc.pageEventSink.add(new PageStatusEvent('失败', isRefresh, status)));
      expect(readiness()).toBe(expected);
    });
  });

  it('goes back to loading when the error view is tapped, then follows the reload', async () => {
    const user = userEvent.setup();
    const { bloc } = renderPage();
    act(() => bloc.postPageError(true, '服务器错误'));
    expect(readiness()).toBe('error');
    await user.click(screen.getByText('服务器错误'));
    // No reload is wired up here, so the page stays at loading until the test posts the reply
    // itself.
    expect(readiness()).toBe('loading');
    act(() => bloc.postPageEmptyOrPageContent(true, [1]));
    expect(readiness()).toBe('loaded');
  });

  it('follows the events under a page that builds its own status layer', () => {
    const { bloc } = renderPage({ getErrorWidget: (e) => <span>自定义 {e.status}</span> });
    act(() => bloc.postPageEmptyOrPageContent(true, []));
    // The custom view replaces what is drawn, but readiness still comes from the event: an empty
    // first page reads 'empty' although the usual empty view isn't used.
    expect(readiness()).toBe('empty');
    act(() => bloc.postPageEmptyOrPageContent(true, [1]));
    expect(readiness()).toBe('loaded');
  });
});
