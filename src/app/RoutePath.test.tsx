/*
 * Drives the real route table through a navigator and checks the placeholder page: which month it
 * names, which names lead to it, and how it closes. Every test pushes onto a fresh stack whose
 * root is a plain home page.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StackNavigator } from '../route/StackNavigator';
import { StackNavigatorController } from '../route/StackNavigatorController';
import { RoutePath, unknownRoute } from './RoutePath';

function app() {
  const nav = new StackNavigatorController({
    home: () => <div>home</div>,
    routes: RoutePath,
    unknownRoute,
    transitionMs: 0,
  });
  render(<StackNavigator controller={nav} />);
  return nav;
}

const notice = (month: string) => `功能正在开发中，预计${month}上线，敬请期待`;

describe('RoutePath', () => {
  // Only a string replaces the default month: the object in the third row falls back to 9月, just
  // as no argument does.
  it.each([
    [undefined, '9月'],
    ['10月', '10月'],
    [{ type: 1 }, '9月'],
  ])('"/page_developing" with the argument %o names the month %s in one line', (args, month) => {
    const nav = app();
    // `void` drops the promise of the push, so `act` stays synchronous instead of waiting on it.
    act(() => void nav.pushNamed('/page_developing', args));
    expect(screen.getByText(notice(month))).toBeInTheDocument();
  });

  it('lets a page not in the app yet open as the placeholder without reading its argument as the month', () => {
    const nav = app();
    // a name without a page in the table opens the same placeholder as a page still to come
    act(() => void nav.pushNamed('/page_not_in_the_app', '土壤检测声明'));
    // `unknownRoute` passes `readsArgument={false}`, so the pushed text is ignored, while the
    // stack still records the name asked for.
    expect(screen.getByText(notice('9月'))).toBeInTheDocument();
    expect(nav.routeStack.map((r) => r.name)).toEqual(['/', '/page_not_in_the_app']);
  });

  it('closes the placeholder with its back button', () => {
    const nav = app();
    act(() => void nav.pushNamed('/page_developing', '10月'));
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(nav.canPop()).toBe(false);
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
