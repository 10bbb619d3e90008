/*
 * Runs single requests through the dispatcher that `compactHandlers` puts first in its list, and
 * compares the reply's text with the route expected to answer. The `answer` helper keeps two
 * failures apart: `unhandled` when the dispatcher's predicate finds no route, and undefined when
 * routes matched but none produced a response.
 */
import { type HttpHandler, HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { compactHandlers } from './compactHandlers';

const BASE = 'https://api.example.test/api/v1';

/** What the compacted list answers for a request (undefined: no route answered). */
async function answer(routes: ReturnType<typeof compactHandlers>, method: string, url: string) {
  // the routes' dispatcher comes first
  const dispatcher = routes[0] as HttpHandler;
  const result = await dispatcher.run({ request: new Request(url, { method }), requestId: 'r1' });
  if (result === null) return 'unhandled';
  return result.response ? await result.response.text() : undefined;
}

describe('compactHandlers', () => {
  const routes = compactHandlers([
    http.get(`${BASE}/farm/list`, () => HttpResponse.text('list')),
    http.get(`${BASE}/farm/listAll`, () => HttpResponse.text('all')),
    http.post(`${BASE}/farm/list`, () => HttpResponse.text('post list')),
    http.get(`${BASE}/farm/:id/lots`, ({ params }) => HttpResponse.text(`lots of ${params.id}`)),
    // a route that passes on some requests: the next route that matches answers them
    http.get(`${BASE}/news/*`, ({ request }) =>
      request.url.endsWith('/hot') ? HttpResponse.text('hot') : undefined,
    ),
    http.get(`${BASE}/news/:id`, ({ params }) => HttpResponse.text(`news ${params.id}`)),
  ]);

  // `/farm/listAll` also starts with the literal prefix of `/farm/list`, so only the full path
  // match keeps the first route from answering it. `/news/7` matches both news routes: the
  // wildcard one returns undefined, and `/news/:id` then gives `news 7`.
  it.each([
    ['GET', `${BASE}/farm/list?page=2`, 'list'],
    ['GET', `${BASE}/farm/listAll`, 'all'],
    ['POST', `${BASE}/farm/list`, 'post list'],
    ['GET', `${BASE}/farm/4501/lots`, 'lots of 4501'],
    ['GET', `${BASE}/news/hot`, 'hot'],
    ['GET', `${BASE}/news/7`, 'news 7'],
  ])('%s %s is answered by its own route, in the routes’ order', async (method, url, text) => {
    expect(await answer(routes, method, url)).toBe(text);
  });

  // Each row fails a different check: `/farm/lists` passes the prefix test but not the path match,
  // DELETE fails on the method, and the other host fails every prefix.
  it.each([
    ['GET', `${BASE}/farm/lists`],
    ['DELETE', `${BASE}/farm/list`],
    ['GET', 'https://other.example.test/api/v1/farm/list'],
  ])('%s %s matches no route and stays unhandled', async (method, url) => {
    expect(await answer(routes, method, url)).toBe('unhandled');
  });
});
