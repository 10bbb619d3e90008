/*
 * Checks where the result page's two buttons lead and what its notification does to a list below.
 * Each test builds the route stack by hand, with the argument true above the introduction and
 * false above the list, then compares the names left on the stack. The home route stays at the
 * bottom throughout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../../app/Global';
import { FakeService } from '../../../mocks/FakeService';
import { renderRoutes } from '../../../test/renderRoutes';
import { TestSession } from '../../../test/TestSession';
import { NotificationCenter } from '../../../utils/NotificationCenter';

const LIST = '/farmer/soil/report/list';
const fake = () => FakeService.instance;
/**
 * Names run from the bottom of the stack to the top, so the last one is the page in view.
 */
const names = (nav: ReturnType<typeof renderRoutes>['nav']) => nav.routeStack.map((r) => r.name);
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

beforeEach(async () => {
  await TestSession.signIn();
});

afterEach(() => {
  Global.widgetCtx = null;
});

describe('the result page', () => {
  it('from the introduction: "查看记录" puts a fresh list in place of the introduction', async () => {
    const { nav } = renderRoutes();
    act(() => void nav.pushNamed('/page_soil_survey_service'));
    // the form put the result page in its own place
    act(() => void nav.pushNamed('/page_soil_survey_result', true));
    expect(await screen.findByText('您的申请提交成功')).toBeInTheDocument();
    tap('查看记录');
    // The result page is popped first and the list then replaces the introduction, which leaves
    // two routes rather than three.
    await waitFor(() => expect(names(nav)).toEqual(['/', '/page_soil_survey_list']));
    await waitFor(() => expect(screen.getAllByTestId('soil-survey-item')).toHaveLength(20));
  });

  it.each([
    ['the introduction', '/page_soil_survey_service', true],
    ['the list', '/page_soil_survey_list', false],
  ])('from %s: "返回首页" closes the result page and the page below it', async (_, below, arg) => {
    const { nav } = renderRoutes();
    act(() => void nav.pushNamed(below));
    act(() => void nav.pushNamed('/page_soil_survey_result', arg));
    await screen.findByText('您的申请提交成功');
    tap('返回首页');
    // Both cases end the same way because the button pops twice whatever the argument is.
    await waitFor(() => expect(names(nav)).toEqual(['/']));
  });

  it('from the list: the list reloads on the notice at once, and "查看记录" returns to it with true', async () => {
    const { nav } = renderRoutes();
    act(() => void nav.pushNamed('/page_soil_survey_list'));
    await waitFor(() => expect(screen.getAllByTestId('soil-survey-item')).toHaveLength(20));
    expect(fake().requestsTo(LIST)).toHaveLength(1);
    let result: unknown;
    act(() => {
      // The promise of pushNamed settles when the result page is popped and carries the value
      // given to pop.
      void nav.pushNamed('/page_soil_survey_result', false).then((r) => {
        result = r;
      });
    });
    await screen.findByText('您的申请提交成功');
    // The second request arrives while the result page still covers the list, before any button is
    // tapped.
    await waitFor(() => expect(fake().requestsTo(LIST)).toHaveLength(2));
    expect(fake().lastRequest(LIST)?.rawQuery).toBe('page=1&pre_page=20&keyword');
    tap('查看记录');
    await waitFor(() => expect(result).toBe(true));
    expect(names(nav)).toEqual(['/', '/page_soil_survey_list']);
    // the page posted once, and the list stopped observing when it went
    tap('返回');
    await waitFor(() => expect(names(nav)).toEqual(['/']));
    expect(NotificationCenter.instance.observerCount('notifySoilSurvey')).toBe(0);
    // Still two: neither returning to the list nor leaving it asks again.
    expect(fake().requestsTo(LIST)).toHaveLength(2);
  });
});
