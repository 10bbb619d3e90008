import {
  getResponse,
  HttpHandler,
  http,
  matchRequestUrl,
  type RequestHandler,
  type WebSocketHandler,
} from 'msw';

/** Anything msw takes as a handler (HTTP routes and the control socket's link). */
type AnyHandler = RequestHandler | WebSocketHandler;

interface Entry {
  handler: HttpHandler;
  /** Lower-cased literal start of the route's address: a request outside it cannot match. */
  prefix: string;
}

/** The literal start of a route's address, before its first parameter or wildcard. */
function literalPrefix(path: unknown): string {
  if (typeof path !== 'string' || !/^https?:\/\//i.test(path)) return '';
  const rest = path.slice(path.indexOf('//') + 2);
  const cut = rest.search(/[:*(]/);
  return (path.slice(0, path.indexOf('//') + 2) + (cut < 0 ? rest : rest.slice(0, cut))).toLowerCase();
}

function methodMatches(handler: HttpHandler, method: string): boolean {
  const wanted = handler.info.method;
  return wanted instanceof RegExp ? wanted.test(method) : wanted.toUpperCase() === method.toUpperCase();
}

function pathMatches(handler: HttpHandler, url: URL): boolean {
  const path = handler.info.path;
  // a route given as a predicate decides in its own run
  if (typeof path === 'function') return true;
  return matchRequestUrl(url, path).matches;
}

/**
 * The fake's routes behind one handler. msw tries each route on every request in turn, and
 * each try copies the request, reads its cookies and compiles the route's pattern: with the
 * fake's two hundred routes that is most of a request's time. Here a request is tried only
 * on the routes whose address and method it can match, in their order, with the same result
 * as the full list: the first route that answers answers, and a request no route matches is
 * left unhandled, as before. Other handlers (the control socket's) stay as they are.
 */
export function compactHandlers<H extends AnyHandler>(handlers: readonly H[]): (H | HttpHandler)[] {
  const entries: Entry[] = [];
  const others: H[] = [];
  for (const handler of handlers) {
    if (handler instanceof HttpHandler) entries.push({ handler, prefix: literalPrefix(handler.info.path) });
    else others.push(handler);
  }
  const matching = new WeakMap<Request, HttpHandler[]>();
  const routesFor = (request: Request): HttpHandler[] => {
    let found = matching.get(request);
    if (!found) {
      const url = new URL(request.url);
      const address = request.url.toLowerCase();
      found = entries
        .filter(
          (e) =>
            address.startsWith(e.prefix) &&
            methodMatches(e.handler, request.method) &&
            pathMatches(e.handler, url),
        )
        .map((e) => e.handler);
      matching.set(request, found);
    }
    return found;
  };
  const dispatcher = http.all(
    ({ request }) => routesFor(request).length > 0,
    ({ request }) => getResponse(routesFor(request), request),
  );
  return [dispatcher, ...others];
}
