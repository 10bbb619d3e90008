/*
 * Puts four create forms through the same two outcomes against the fake service, one taken and one
 * refused, then drives GuardedCreate alone through a time-out. Each row of the table names the
 * form's path and success words, so the shared checks can count the requests and read the toasts
 * the user would see. Every test starts signed in, and toasts are cleared after each one because
 * they live in the shared document and would show up in the next test's list.
 */
import { act, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeout } from '../data/net/RequestTimeout';
import { FakeService } from '../mocks/FakeService';
import { FARM, farmStore } from '../mocks/seed/seedFarms';
import { MARKET } from '../mocks/seed/seedMarket';
import { SaleModel } from '../models/SaleModel';
import { TestSession } from '../test/TestSession';
import { FeedbackPost } from './account/FeedbackPost';
import { CREATE_AGAIN, CREATE_OUTCOME_UNKNOWN } from './CreateGuard';
import { QuestionPost } from './forum/QuestionPost';
import { GuardedCreate } from './GuardedCreate';
import { QuotePost } from './market/QuotePost';
import { SaleOfferPost } from './market/SaleOfferPost';

/**
 * Looked up on each call, so no test holds on to an instance from before its sign-in.
 */
const fake = () => FakeService.instance;
/**
 * The texts of all toasts standing now. Comparing the whole array also proves that the progress
 * toast was replaced, not left beside the outcome.
 */
const toasts = () => [...document.querySelectorAll('.adm-toast-main')].map((t) => t.textContent);
/**
 * Answers no to the guard's question, so a post given this can succeed only when it needed no
 * consent.
 */
const never = () => Promise.resolve(false);

function saleOffer(): SaleModel {
  // The offer names its farm by the numeric farm_id, while the seed constant is a uuid, hence the
  // lookup.
  const farm = farmStore(fake().db).farms.find((f) => f.uuid === FARM.wuming)!;
  return Object.assign(new SaleModel(), {
    cate_id: MARKET.wogan,
    name: '沃柑',
    farm_id: Number(farm.farm_id),
    specs: { 果径: '60-70mm' },
    num: 5000,
    min_price: '9.5',
    max_price: '10',
    sale_time: '2030-01-01',
  });
}

/** Each create form's post: its path on the service and the words of its success. */
const POSTS: Array<[string, string, string | RegExp, () => Promise<boolean>]> = [
  [
    'a question',
    '/farmer/forum/add',
    '提交成功',
    () => new QuestionPost().post({ title: '柚子裂果', content: '怎么办？', images: [] }, never),
  ],
  [
    'a feedback',
    '/mall/user/feedback',
    '提交成功',
    () => new FeedbackPost().send({ content: '阀门没有回应', contact: '13800138000', pictures: [] }, never),
  ],
  [
    'a quote',
    '/farmer/custom/submit/quote',
    /./,
    () =>
      new QuotePost().submit(
        { request: MARKET.openCustom, price: '12.5', num: 300, remark: '', images: [] },
        never,
      ),
  ],
  ['a sale offer', '/farmer/sale/add', '发布成功', () => new SaleOfferPost().post(saleOffer(), never)],
];

beforeEach(async () => {
  await TestSession.signIn();
});

afterEach(() => act(() => Toast.clear()));

describe.each(POSTS)('the post of %s', (_name, path, success, post) => {
  it('sends once and tells its success', async () => {
    await expect(act(post)).resolves.toBe(true);
    expect(fake().requestsTo(path)).toHaveLength(1);
    await waitFor(() => expect(toasts()).toEqual([expect.stringMatching(success)]));
  });

  it('shows a refusal in place of the progress and tells the form it was not taken', async () => {
    // The refusal carries a non-zero code and a message; the message alone must become the toast.
    fake().failNext(path, { code: 1, msg: '服务器拒绝' });
    await expect(act(post)).resolves.toBe(false);
    await waitFor(() => expect(toasts()).toEqual(['服务器拒绝']));
  });
});

describe('GuardedCreate', () => {
  it('after a time-out tells the outcome as unknown, and sends the same content again only when the user agrees', async () => {
    // One instance serves the whole test: the memory of the timed-out send lives in its guard, and
    // a new instance would not ask.
    const create = new GuardedCreate();
    // Rejects once, then resolves 'ok' for good, so the call count tells whether the guard let a
    // send through.
    const send = vi.fn().mockRejectedValueOnce(new RequestTimeout('timeout')).mockResolvedValue('ok');
    await expect(act(() => create.send({ title: '柚子' }, never, send))).resolves.toBeNull();
    await waitFor(() => expect(toasts()).toEqual([CREATE_OUTCOME_UNKNOWN]));

    const declined = vi.fn(never);
    // The content is a new object with equal fields; being asked here shows that the guard
    // compares by value, not by identity.
    await expect(create.send({ title: '柚子' }, declined, send)).resolves.toBeNull();
    expect(declined).toHaveBeenCalledWith(CREATE_AGAIN);
    expect(send).toHaveBeenCalledTimes(1);

    // The reply comes wrapped in an object, which keeps null free to mean that nothing was posted.
    await expect(create.send({ title: '柚子' }, async () => true, send)).resolves.toEqual({ reply: 'ok' });
    expect(send).toHaveBeenCalledTimes(2);
  });
});
