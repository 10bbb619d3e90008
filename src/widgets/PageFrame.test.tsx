/*
 * Runs the page frame through both of its app bars and checks that title, action, content and back
 * arrow reach the user whichever bar is chosen. Each test renders through one helper, which hands
 * back the fake navigator so that closing the page can be observed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../route/NavigatorContext';
import { FakeNavigator } from '../test/FakeNavigator';
import { PageFrame, type PageFrameProps } from './PageFrame';

function renderFrame(props: Partial<PageFrameProps> = {}) {
  const navigator = new FakeNavigator();
  // Without an onBack, PageAppBar draws its arrow only when the navigator can pop, so a page is
  // put on the stack before rendering.
  navigator.pushed.push({ name: '/page', args: undefined, resolve: () => {} });
  render(
    <NavigatorContext.Provider value={navigator}>
      <PageFrame title="关于" data-testid="frame" {...props}>
        <p>内容</p>
      </PageFrame>
    </NavigatorContext.Provider>,
  );
  return navigator;
}

describe('PageFrame', () => {
  it.each<[string, Partial<PageFrameProps>]>([
    ['the app bar', {}],
    ['the compact bar', { compact: true }],
  ])(
    'with %s: the title, the action, the content, and the back arrow closes the page',
    async (_name, props) => {
      const navigator = renderFrame({ ...props, action: <button type="button">保存</button> });
      expect(screen.getByText('关于')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
      expect(screen.getByText('内容')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: '返回' }));
      expect(navigator.pop).toHaveBeenCalledTimes(1);
    },
  );

  it('a back action of the page replaces closing it', async () => {
    const onBack = vi.fn();
    const navigator = renderFrame({ onBack });
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // A given onBack is used in place of pop, not in addition to it.
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  // An explicit undefined still takes the default parameter #F7F7F7, and hex F7 is 15 × 16 + 7 =
  // 247.
  it.each([
    [undefined, 'rgb(247, 247, 247)'],
    ['#FFFFFF', 'rgb(255, 255, 255)'],
  ])('with the background %s the page shows %s', (background, shown) => {
    renderFrame({ background });
    expect(screen.getByTestId('frame')).toHaveStyle({ background: shown });
  });
});
