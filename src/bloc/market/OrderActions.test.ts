/*
 * Runs the order actions against the fake service and compares three views of the outcome: what
 * the call resolves to, which toasts are on screen, and which status the service's own store
 * holds. Each test signs in first, because the service decides by grower whether an order may be
 * shipped.
 */
import { act, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeService } from '../../mocks/FakeService';
import { MARKET, marketStore } from '../../mocks/seed/seedMarket';
import { OrderModel } from '../../models/OrderModel';
import { TestSession } from '../../test/TestSession';
import { OrderActions } from './OrderActions';

const fake = () => FakeService.instance;
const toasts = () => [...document.querySelectorAll('.adm-toast-main')].map((t) => t.textContent);
/**
 * The actions read only the id of the order handed to them, so an otherwise empty model is enough.
 */
const order = (id: number) => Object.assign(new OrderModel(), { id });
const status = (id: number) => marketStore(fake().db).orders.find((o) => o.row.id === id)?.row.status;

beforeEach(async () => {
  await TestSession.signIn();
});

// A toast left over would join the next test's list, which is compared whole.
afterEach(() => act(() => Toast.clear()));

describe('OrderActions', () => {
  it('fetches the order as the service has it now', async () => {
    const detail = await act(() => new OrderActions().detail(order(MARKET.toShip)));
    expect(detail).toBeInstanceOf(OrderModel);
    expect(detail?.id).toBe(MARKET.toShip);
    expect(detail?.status).toBe(status(MARKET.toShip));
  });

  it.each<[string, number, boolean, string]>([
    ['an order waiting for shipment is shipped', MARKET.toShip, true, '提交成功'],
    ['an order shipped already is refused', MARKET.shipped, false, '该订单当前不能发货'],
    ["another grower's order is refused", MARKET.otherToShip, false, '无权操作该订单'],
  ])('confirming the shipment: %s', async (_case, id, confirmed, told) => {
    // Read before the call, since a refused confirmation has to leave this status as it was, while
    // an accepted one turns it into 2.
    const before = status(id);
    await expect(act(() => new OrderActions().confirmShipment(order(id)))).resolves.toBe(confirmed);
    await waitFor(() => expect(toasts()).toEqual([told]));
    expect(status(id)).toBe(confirmed ? 2 : before);
  });

  it('tells why an order cannot be fetched and opens none', async () => {
    fake().failNext('/farmer/order/detail', { code: -1, msg: '订单不存在' });
    await expect(act(() => new OrderActions().detail(order(MARKET.toShip)))).resolves.toBeNull();
    await waitFor(() => expect(toasts()).toEqual(['订单不存在']));
  });
});
