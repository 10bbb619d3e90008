import type { BaseBloc } from '../bloc/BaseBloc';
import { PageEnum } from '../bloc/PageEnum';
import { PageStatusEvent } from '../bloc/PageStatusEvent';

/** Which drawer of the page is open. */
export type OpenDrawer = 'drawer' | 'endDrawer' | null;

/**
 * The state of a bloc page: its bloc, the status its status layer was last built for, the
 * retry of its empty and error views and its drawers (opened from code only).
 * Made once per page by `useBaseState`; the bloc is looked up again on every render.
 */
export class BaseStateController<B extends BaseBloc> {
  private status: PageEnum = PageEnum.showLoading;
  private drawerOpen: OpenDrawer = null;
  private readonly drawerListeners = new Set<() => void>();

  constructor(public bloc: B) {}

  /** The status of the last event the status layer was built for. */
  get pageStatus(): PageEnum {
    return this.status;
  }

  /** The status layer has been built for an event of `status`. */
  layerBuilt(status: PageEnum): void {
    this.status = status;
  }

  /** Brings the loading layer back, unless it is what the layer already shows. */
  showLoading(): void {
    if (this.status === PageEnum.showLoading) return;
    this.status = PageEnum.showLoading;
    this.bloc.pageEventSink.add(new PageStatusEvent('', true, PageEnum.showLoading));
  }

  /** The retry of the empty and error views. Pages that reload their data call this first. */
  onErrorClick(): void {
    this.showLoading();
  }

  openDrawer(): void {
    this.setDrawer('drawer');
  }

  openEndDrawer(): void {
    this.setDrawer('endDrawer');
  }

  closeDrawer(): void {
    this.setDrawer(null);
  }

  get openedDrawer(): OpenDrawer {
    return this.drawerOpen;
  }

  /** Tells `listener` when a drawer opens or closes; returns the removal. */
  subscribeDrawer = (listener: () => void): (() => void) => {
    this.drawerListeners.add(listener);
    return () => this.drawerListeners.delete(listener);
  };

  private setDrawer(which: OpenDrawer): void {
    if (this.drawerOpen === which) return;
    this.drawerOpen = which;
    for (const l of this.drawerListeners) l();
  }
}
