/*
 * Renders the news page with an item as its route's argument, and checks that the content stays
 * literal text and that a missing cover gives the error box.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NewsModel } from '../../models/NewsModel';
import { AppRoute } from '../../route/AppRoute';
import { NavigatorContext } from '../../route/NavigatorContext';
import { RouteContext } from '../../route/RouteContext';
import type { RouteEntry } from '../../route/StackNavigatorController';
import { FakeNavigator } from '../../test/FakeNavigator';
import { NewsDetails } from './NewsDetails';

/**
 * The fields are laid over the parsed model, so a case can set `thumb` to null directly. The
 * result stays a NewsModel instance, which matters: the page replaces any other argument with an
 * empty model.
 */
function news(fields: Partial<NewsModel> = {}): NewsModel {
  return Object.assign(
    NewsModel.fromJson({
      id: 101,
      title: '沃柑春梢管理技术要点',
      thumb: 'uploads/news/2026/101.jpg',
      content: '<p>第一段</p><script>alert(1)</script>',
    }),
    fields,
  );
}

describe('NewsDetails', () => {
  function renderDetails(item: unknown) {
    const entry = { route: new AppRoute(() => null, { name: '/page_news_detail', arguments: item }) };
    render(
      <NavigatorContext.Provider value={new FakeNavigator()}>
        <RouteContext.Provider value={entry as unknown as RouteEntry}>
          <NewsDetails />
        </RouteContext.Provider>
      </NavigatorContext.Provider>,
    );
  }

  it('shows the content as plain text: markup stands as written and is never interpreted', () => {
    renderDetails(news());
    const content = screen.getByTestId('news-content');
    expect(content.textContent).toBe('<p>第一段</p><script>alert(1)</script>');
    expect(content.querySelector('p, script')).toBeNull();
    // The title appears twice, once in the page frame and once above the cover.
    expect(screen.getAllByText('沃柑春梢管理技术要点')).toHaveLength(2);
  });

  it('an item without a cover shows the error box in its place', () => {
    renderDetails(news({ thumb: null }));
    // No waiting is needed: without a URL the cover starts out as failed instead of waiting for an
    // image event.
    expect(screen.getByTestId('news-cover-failed')).toBeInTheDocument();
  });
});
