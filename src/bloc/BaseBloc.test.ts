/*
 * Pins down what listeners of a bloc see: the text an error becomes, the status chosen for data,
 * the replay of the latest event, and silence after disposal. The tests post through the public
 * methods and read the result back from the event stream. The last one follows an outside source,
 * to check that subscriptions handed to the bloc end with it.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { HttpClientError } from '../data/net/HttpClientError';
import { BaseModel } from '../data/protocol/BaseModel';
import { BaseBloc } from './BaseBloc';
import { PageEnum } from './PageEnum';
import type { PageStatusEvent } from './PageStatusEvent';

/**
 * The base is abstract, so an empty subclass stands in to be instantiated.
 */
class ProbeBloc extends BaseBloc {}

/**
 * The stream replays its latest event synchronously on subscribing, so the subscription can end at
 * once and `last` is already set; it stays undefined when nothing was posted.
 */
function lastEvent(bloc: BaseBloc): PageStatusEvent | undefined {
  let last: PageStatusEvent | undefined;
  bloc.pageEventStream
    .subscribe((e) => {
      last = e;
    })
    .unsubscribe();
  return last;
}

describe('BaseBloc page events', () => {
  // Time-outs and cancellations get a fixed text whatever message they carry: 'timeout of 20000ms
  // exceeded' is not shown. The other errors keep their own message, and fall back to a general
  // text when it is empty or null.
  it.each([
    ['a text', '库存不足', '库存不足'],
    ['a time-out', new HttpClientError('receiveTimeout', 'timeout of 20000ms exceeded'), '网络请求超时'],
    ['a connect time-out', new HttpClientError('connectTimeout', 'x'), '网络请求超时'],
    ['a cancellation', new HttpClientError('cancel', 'x'), '请求被取消'],
    ['a client error without message', new HttpClientError('other', ''), '网络错误，请稍后重试'],
    [
      'a client error with message',
      new HttpClientError('response', 'data parsing exception...'),
      'data parsing exception...',
    ],
    ['a callback-client model', new BaseModel(3, null, '验证码错误'), '验证码错误'],
    ['a model without message', new BaseModel(3, null, null), '服务器错误'],
    ['an Error', new Error('登录已过期，请重新登录'), '登录已过期，请重新登录'],
  ])('postPageError turns %s into its text', (_what, error, text) => {
    const bloc = new ProbeBloc();
    bloc.postPageError(true, error);
    // `toEqual` compares fields and not classes, so a plain object matches the event instance.
    expect(lastEvent(bloc)).toEqual({ errorDesc: text, isRefresh: true, status: PageEnum.showError });
  });

  // Emptiness is decided before `isNoMore` is looked at: `[]` with true still gives `showEmpty`,
  // while `[1]` with true gives `showContentAndNoMore`. Leaving the flag out counts as false.
  it.each([
    [null, undefined, PageEnum.showEmpty],
    ['', undefined, PageEnum.showEmpty],
    [[], true, PageEnum.showEmpty],
    [{}, undefined, PageEnum.showEmpty],
    [[1], undefined, PageEnum.showContent],
    [[1], false, PageEnum.showContent],
    [[1], true, PageEnum.showContentAndNoMore],
    ['x', undefined, PageEnum.showContent],
  ])('data %j with isNoMore %s gives %s', (data, isNoMore, status) => {
    const bloc = new ProbeBloc();
    bloc.postPageEmptyOrPageContent(false, data, { isNoMore });
    expect(lastEvent(bloc)).toEqual({ errorDesc: '', isRefresh: false, status });
  });

  it('postPageReload always concerns the whole page', () => {
    const bloc = new ProbeBloc();
    // The argument is ignored: false goes in, yet the event carries `isRefresh: true`.
    bloc.postPageReload(false);
    expect(lastEvent(bloc)).toEqual({ errorDesc: '', isRefresh: true, status: PageEnum.showLoading });
  });

  it('a late listener receives only the latest event, then every later one', () => {
    const bloc = new ProbeBloc();
    bloc.postPageReload();
    bloc.postPageError(true, 'x');
    bloc.postPageEmptyOrPageContent(true, [1]);
    const seen: PageEnum[] = [];
    // Three events were posted before this subscription, but the buffer holds one, so only
    // `showContent` is replayed; the reload after it arrives live.
    bloc.pageEventStream.subscribe((e) => seen.push(e.status));
    bloc.postPageReload();
    expect(seen).toEqual([PageEnum.showContent, PageEnum.showLoading]);
  });

  it('drops events after dispose instead of throwing', () => {
    const bloc = new ProbeBloc();
    bloc.dispose();
    expect(bloc.disposed).toBe(true);
    expect(() => bloc.postPageError(true, 'late')).not.toThrow();
    // Disposal completes the stream, and the late error was dropped before reaching it, so a new
    // listener gets no event.
    expect(lastEvent(bloc)).toBeUndefined();
  });
});

describe('BaseBloc subscriptions', () => {
  it('ends what it owns when disposed, and at once what it is given after', () => {
    const source = new Subject<number>();
    const seen: number[] = [];
    // `own` is protected, so a subclass method has to call it.
    class Following extends BaseBloc {
      follow() {
        this.own(source.subscribe((n) => seen.push(n)));
      }
    }
    const bloc = new Following();
    bloc.follow();
    source.next(1);
    bloc.dispose();
    source.next(2);
    // Following again after disposal subscribes first and is unsubscribed within `own`, so 3 goes
    // unseen just as 2 did, and the source is left without observers.
    bloc.follow();
    source.next(3);
    expect(seen).toEqual([1]);
    expect(source.observed).toBe(false);
  });
});
