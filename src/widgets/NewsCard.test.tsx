/*
 * Renders the news row under a fake navigator and checks what it shows and what a tap sets off.
 * The tap test reads two records: the pages pushed on the navigator and the requests that reached
 * the shared fake service. The date rule is tested directly, without rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeService } from '../mocks/FakeService';
import { NewsModel } from '../models/NewsModel';
import { NavigatorContext } from '../route/NavigatorContext';
import { FakeNavigator } from '../test/FakeNavigator';
import { TestSession } from '../test/TestSession';
import { NewsCard, newsDate } from './NewsCard';

const fake = FakeService.instance;

/**
 * Overrides are copied onto the finished model, so they bypass whatever fromJson does to its
 * input.
 */
function news(fields: Partial<NewsModel> = {}): NewsModel {
  return Object.assign(
    NewsModel.fromJson({
      id: 101,
      title: '沃柑春梢管理技术要点',
      source: '南宁日报',
      created_at: '2021-03-05 08:30:00',
      thumb: 'uploads/news/2026/101.jpg',
      num: 120,
      content: '<p>第一段</p><script>alert(1)</script>',
    }),
    fields,
  );
}

describe('NewsCard', () => {
  it.each([
    ['2021-03-05 08:30:00', '2021-03-05'],
    ['2021-03-05', '2021-03-05'],
    [null, ''],
  ])('shows the date of "created_at" %s as %s', (createdAt, shown) => {
    expect(newsDate(createdAt)).toBe(shown);
  });

  it('shows the source, date and reading count in one line, and the cover from the storage', () => {
    render(
      <NavigatorContext.Provider value={new FakeNavigator()}>
        <NewsCard news={news()} />
      </NavigatorContext.Provider>,
    );
    expect(screen.getByText('南宁日报')).toBeInTheDocument();
    // The default normalizer trims text and collapses runs of blanks, which would lose the three
    // spaces that separate the date and the count; the identity function keeps them.
    expect(screen.getByText('   2021-03-05   120阅读', { normalizer: (t) => t })).toBeInTheDocument();
    expect(document.querySelector('img')?.getAttribute('src')).toBe(
      'https://api.qel.test/storage/uploads/news/2026/101.jpg',
    );
  });

  it('a tap opens the item and tells the service once that it was read', async () => {
    await TestSession.signIn();
    const navigator = new FakeNavigator();
    const item = news();
    render(
      <NavigatorContext.Provider value={navigator}>
        <NewsCard news={item} />
      </NavigatorContext.Provider>,
    );
    fireEvent.click(screen.getByTestId('news-card'));
    // objectContaining leaves out the other fields of a pushed entry, such as its resolve
    // callback.
    expect(navigator.pushed).toEqual([expect.objectContaining({ name: '/page_news_detail', args: item })]);
    // The card does not wait for the report, so the request may arrive after the click has
    // returned.
    await waitFor(() => expect(fake.requestsTo('/mobile/news/show')).toHaveLength(1));
    expect(fake.lastRequest('/mobile/news/show')?.rawQuery).toBe('id=101');
  });
});
