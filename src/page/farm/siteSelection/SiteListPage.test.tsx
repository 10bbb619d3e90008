/*
 * Drives the site list against the fake service, a fake map preview and a fake intersection
 * observer. A test renders the page with a fresh bloc and waits for the first 20 cards. It then
 * acts as the screen or the navigator: it reports preview boxes as shown or hidden, or settles the
 * pushed route with a result. The checks read the fakes' records, namely the requests sent, the
 * previews made and the routes pushed. Those records are shared between tests, so the setup signs
 * in again and clears the previews first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListBloc } from '../../../bloc/ListBloc';
import { FakeService } from '../../../mocks/FakeService';
import { FakeSitePreviewView } from '../../../mocks/platform/FakeSitePreviewView';
import { SOIL, soilStore } from '../../../mocks/seed/seedSoil';
import { SiteSelectionModel } from '../../../models/SiteSelectionModel';
import { FakeIntersectionObserver } from '../../../test/FakeIntersectionObserver';
import { renderWithBlocs } from '../../../test/renderWithBlocs';
import { TestSession } from '../../../test/TestSession';
import { SiteListPage } from './SiteListPage';

// Vitest lifts this call above the imports, so the factory loads the fake itself with a dynamic
// import and can't use the one imported above.
vi.mock('../../../platform/map/SitePreviewView', async () => ({
  SitePreviewView: (await import('../../../mocks/platform/FakeSitePreviewView')).FakeSitePreviewView,
}));

const fake = FakeService.instance;

function open() {
  const bloc = new ListBloc({ farmBloc: null });
  return { bloc, ...renderWithBlocs(<SiteListPage />, { blocs: [bloc] }) };
}

/**
 * The query form returns an empty array while nothing is listed, so waitFor can poll the length
 * without an exception from the lookup.
 */
const cards = () => screen.queryAllByTestId('site-card');
/** The box a card's preview stands in. */
const previewBox = (card: HTMLElement) => card.firstElementChild as Element;
/**
 * Raw queries in the order sent, so a test can check both the page asked for and the number of
 * loads.
 */
const listRequests = () => fake.requestsTo('/farmer/plant/list').map((r) => r.rawQuery);

let uninstall: () => void;

beforeEach(async () => {
  await TestSession.signIn();
  FakeSitePreviewView.reset();
  // Must be in place before the page renders, because the cards start observing when they mount.
  // The returned function undoes it after the test.
  uninstall = FakeIntersectionObserver.install();
});
afterEach(() => {
  uninstall();
  vi.restoreAllMocks();
});

describe('SiteListPage', () => {
  it('lists the first 20 sites with their area straight before 亩 and their crop', async () => {
    open();
    await waitFor(() => expect(cards()).toHaveLength(20));
    const first = soilStore(fake.db).sites.find((s) => s.id === SOIL.demoSite)!;
    const card = cards().find((c) => c.textContent?.includes(first.name))!;
    expect(within(card).getByText(`${first.area}亩`)).toBeInTheDocument();
    expect(within(card).getByText(first.crop_name)).toBeInTheDocument();
    expect(listRequests()).toEqual(['page=1&per_page=20']);
  });

  it('only cards on screen hold a preview; a card that comes back gets a new one and is sent its site', async () => {
    open();
    await waitFor(() => expect(cards()).toHaveLength(20));
    // Being listed is not enough for a preview: the observer has reported no box as visible yet.
    expect(FakeSitePreviewView.made).toHaveLength(0);

    const shown = cards().slice(0, 3);
    act(() => FakeIntersectionObserver.show(...shown.map(previewBox)));
    await waitFor(() => expect(FakeSitePreviewView.live()).toHaveLength(3));
    // The site reaches a preview after its controller's promise settles, later than the preview's
    // creation, hence the second wait.
    await waitFor(() => expect(FakeSitePreviewView.live().every((p) => p.updates.length >= 1)).toBe(true));

    const [gone] = shown;
    act(() => FakeIntersectionObserver.hide(previewBox(gone!)));
    // No wait is needed here: hiding unmounts the preview within act, which leaves 3 - 1 = 2 live.
    expect(FakeSitePreviewView.live()).toHaveLength(2);

    act(() => FakeIntersectionObserver.show(previewBox(gone!)));
    await waitFor(() => expect(FakeSitePreviewView.made).toHaveLength(4));
    // The made list also keeps previews that are gone, so the three first ones hold indexes 0 to 2
    // and the new one is at 3.
    const back = FakeSitePreviewView.made[3]!;
    expect(back.live).toBe(true);
    await waitFor(() => expect(back.updates).toHaveLength(1));
    expect(back.updates[0]).toEqual(back.creationParams);
  });

  it.each([
    ['whose outline is missing', SOIL.noOutline],
    ['whose outline is not JSON', SOIL.brokenOutline],
  ])('a site %s shows its card with an empty outline', async (_what, id) => {
    open();
    const site = soilStore(fake.db).sites.find((s) => s.id === id)!;
    const card = await waitFor(() => {
      const found = cards().find((c) => c.textContent?.includes(site.name));
      // Throwing makes waitFor try again until the card is listed.
      if (!found) throw new Error('not listed yet');
      return found;
    });
    act(() => FakeIntersectionObserver.show(previewBox(card)));
    await waitFor(() => expect(FakeSitePreviewView.live()).toHaveLength(1));
    expect(FakeSitePreviewView.live()[0]?.creationParams).toEqual({
      coordinateScope: [],
      coordinate: site.coordinate,
    });
  });

  it('a card opens its site; only a deletion there reloads the list from page 1', async () => {
    const { nav } = open();
    await waitFor(() => expect(cards()).toHaveLength(20));
    const card = cards()[0]!;

    fireEvent.click(card);
    expect(nav.pushed.at(-1)?.name).toBe('/page_site_detail');
    expect(nav.pushed.at(-1)?.args).toBeInstanceOf(SiteSelectionModel);
    // Coming back without a result must not reload, so the count stays at the one request of the
    // opening.
    await act(async () => nav.resolveTop(undefined));
    expect(listRequests()).toHaveLength(1);

    fireEvent.click(card);
    await act(async () => nav.resolveTop(true));
    // The second request asks for page 1 again, not page 2: a reload starts the list over.
    await waitFor(() => expect(listRequests()).toEqual(['page=1&per_page=20', 'page=1&per_page=20']));
  });

  it('"+" opens the outline editor without waiting to reload', async () => {
    const { nav } = open();
    await waitFor(() => expect(cards()).toHaveLength(20));
    fireEvent.click(screen.getByRole('button', { name: '新增选址' }));
    expect(nav.pushed.at(-1)).toMatchObject({ name: '/page_site_selection', args: undefined });
    await act(async () => nav.resolveTop(undefined));
    expect(listRequests()).toHaveLength(1);
  });
});
