/*
 * Drives the list page and its search through the real routes, with FakeService answering and
 * recording the requests. Each test signs in first. The search tests share openSearch, which lets
 * the list finish loading before the search opens, so that the recorded requests split cleanly
 * into the list's own and those of the search.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../../app/Global';
import { QelRepository } from '../../../data/repository/QelRepository';
import { FakeService } from '../../../mocks/FakeService';
import { renderRoutes } from '../../../test/renderRoutes';
import { TestSession } from '../../../test/TestSession';

const LIST = '/farmer/soil/report/list';
const NOTHING = '暂未搜到相关';
const fake = () => FakeService.instance;

/** Opens the list and its search screen; answers the search field. */
async function openSearch() {
  const { nav } = renderRoutes();
  act(() => void nav.pushNamed('/page_soil_survey_list'));
  // The full first page must be there before the search opens: searched() relies on the list's
  // request being the first one recorded.
  await waitFor(() => expect(screen.getAllByTestId('soil-survey-item')).toHaveLength(20));
  fireEvent.click(screen.getByRole('button', { name: '搜索' }));
  // The list stays mounted behind the search and its rows carry the same test id, so queries for
  // found rows must be confined to the search screen.
  const search = within(await screen.findByTestId('soil-survey-search'));
  return { nav, search, field: search.getByPlaceholderText('搜索') };
}

/**
 * List and search use the same address; slice(1) drops the list's own load and leaves the searches
 * in the order they were typed.
 */
const searched = () => fake().requestsTo(LIST).slice(1);

beforeEach(async () => {
  await TestSession.signIn();
});

afterEach(() => {
  Global.widgetCtx = null;
});

describe('the soil-test list', () => {
  it('badges each row by its state: finished rows blue, every other state orange', async () => {
    const { nav } = renderRoutes();
    act(() => void nav.pushNamed('/page_soil_survey_list'));
    await waitFor(() => expect(screen.getAllByTestId('soil-survey-item')).toHaveLength(20));
    const states = (await new QelRepository().getSoilSurveyList({ page: 1 })).map((r) => r.state);
    // At least two different states must occur, or the comparison below could pass with the same
    // badge on each row.
    expect(new Set(states).size).toBeGreaterThan(1);
    const badges = screen.getAllByTestId('soil-survey-state').map((b) => b.textContent);
    expect(badges).toEqual(states.map((s) => (s === 0 ? '检\n测\n完\n成' : '正\n在\n检\n测')));
  });
});

describe('the soil-test search', () => {
  it('searches page 1 of each query typed, shows its rows, and "暂未搜到相关" for no match', async () => {
    const { search, field } = await openSearch();
    fireEvent.change(field, { target: { value: '武鸣' } });
    await waitFor(() => expect(search.getAllByTestId('soil-survey-item').length).toBeGreaterThan(0));
    for (const row of search.getAllByTestId('soil-survey-item')) expect(row).toHaveTextContent('武鸣');
    // The keyword travels as percent-encoded UTF-8, three bytes a character: 武 is %E6%AD%A6 and 鸣
    // is %E9%B8%A3.
    expect(searched().map((r) => r.rawQuery)).toEqual(['page=1&pre_page=20&keyword=%E6%AD%A6%E9%B8%A3']);

    fireEvent.change(field, { target: { value: '武鸣没有的' } });
    expect(await search.findByText(NOTHING)).toBeInTheDocument();
    expect(search.queryAllByTestId('soil-survey-item')).toHaveLength(0);
    expect(searched()).toHaveLength(2);
  });

  it('a failed search shows why, not "暂未搜到相关"; clearing the query shows nothing and asks nothing', async () => {
    const { search, field } = await openSearch();
    // Set only after the list has loaded; set earlier, the failure would hit the list's request at
    // this same address.
    fake().failNext(LIST, { code: 7, msg: '搜索服务维护中' });
    fireEvent.change(field, { target: { value: '茶' } });
    expect(await search.findByText('搜索服务维护中')).toBeInTheDocument();
    expect(search.queryByText(NOTHING)).toBeNull();

    fireEvent.change(field, { target: { value: '' } });
    await waitFor(() => expect(search.queryByText('搜索服务维护中')).toBeNull());
    expect(search.queryByText(NOTHING)).toBeNull();
    expect(search.queryAllByTestId('soil-survey-item')).toHaveLength(0);
    // The failed search for 茶 is the one request counted; the empty query adds none.
    expect(searched()).toHaveLength(1);
  });

  it('a found row opens its report over the search', async () => {
    const { nav, search, field } = await openSearch();
    fireEvent.change(field, { target: { value: '武鸣' } });
    const [first] = await search.findAllByTestId('soil-survey-item');
    if (!first) throw new Error('no row found');
    fireEvent.click(first);
    await waitFor(() => expect(nav.routeStack.at(-1)?.name).toBe('/page_soil_survey_report'));
    // Opening a row does not close the search, so it is still mounted below the report and is
    // there again on the way back.
    expect(screen.getByTestId('soil-survey-search')).toBeInTheDocument();
  });
});
