import { analytics } from '../platform/analytics';
import type { AppRoute } from '../route/AppRoute';
import type { NavigatorObserver } from '../route/NavigatorObserver';
import { Global } from './Global';

/**
 * Page statistics of the navigator: on every push, pop and replacement the page left ends
 * and the page entered starts, each under its route name; the root route "/" counts as the
 * tab shown (`Global.homeIndexName`). A route without a name (a dialog, the photo viewer, a
 * page pushed directly) is not counted: opening and closing it leaves the page below running.
 * The root route is not counted either before a tab name is set, nor when the navigator
 * first shows it.
 */
export class AppAnalysis implements NavigatorObserver {
  didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    // the navigator's first route is the root, whose page the tab name counts: its start
    // comes from `Global.changeIndex`, however early the name was set
    if (previousRoute == null) return;
    if (!this.nameOf(route)) return;
    this.end(previousRoute);
    this.start(route);
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    if (!this.nameOf(route)) return;
    this.end(route);
    this.start(previousRoute);
  }

  didReplace({ newRoute, oldRoute }: { newRoute: AppRoute | null; oldRoute: AppRoute | null }): void {
    this.end(oldRoute);
    this.start(newRoute);
  }

  /** The page name of a route name: the current tab's for the root route. */
  getName(routeName: string): string | null {
    return routeName === '/' ? Global.homeIndexName : routeName;
  }

  private nameOf(route: AppRoute | null): string | null {
    const name = route?.settings.name;
    if (name == null || name === '') return null;
    const pageName = this.getName(name);
    return pageName == null || pageName === '' ? null : pageName;
  }

  private start(route: AppRoute | null): void {
    const name = this.nameOf(route);
    if (name) analytics().onPageStart(name);
  }

  private end(route: AppRoute | null): void {
    const name = this.nameOf(route);
    if (name) analytics().onPageEnd(name);
  }
}
