/*
 * Exercises the event bus through fresh instances, so no observer carries over from one test to
 * the next, then checks the pump lookup of the account data against small valve lists. The bus
 * tests follow one name from registering through posting to removal by handle, and count calls on
 * mock callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserData } from '../bloc/account/UserData';
import { NotificationCenter } from './NotificationCenter';

describe('NotificationCenter', () => {
  it('calls every observer of a name, and one page leaving does not silence another', () => {
    const bus = new NotificationCenter();
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = bus.addObserver('notifyUpdateHomeCameraList', first);
    bus.addObserver('notifyUpdateHomeCameraList', second);
    bus.postNotification('notifyUpdateHomeCameraList', 5);
    expect(first).toHaveBeenCalledWith(5);
    expect(second).toHaveBeenCalledWith(5);
    removeFirst();
    // `first` stays at one call while `second` reaches two, because the handle takes out only the
    // callback it was made for.
    bus.postNotification('notifyUpdateHomeCameraList');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('posting or removing a name nobody observes changes nothing', () => {
    const bus = new NotificationCenter();
    expect(() => bus.postNotification('nobody')).not.toThrow();
    expect(() => bus.removeNotification('nobody')).not.toThrow();
    expect(bus.observerCount('nobody')).toBe(0);
  });

  it('ignores a missing callback', () => {
    const bus = new NotificationCenter();
    bus.addObserver('x', null);
    expect(bus.observerCount('x')).toBe(0);
  });
});

describe('UserData.havePump', () => {
  it.each([
    ['never loaded', undefined, false],
    ['no pump', [{ type: 0 }, { type: 2 }], false],
    ['a pump', [{ type: 0 }, { type: 1 }], true],
  ])('%s -> %s', (_what, valves, expected) => {
    const data = new UserData();
    // The "never loaded" row skips this, so the lookup meets a farm with no entry instead of an
    // empty list.
    if (valves) data.valveMap.set('farm-1', valves);
    expect(data.havePump('farm-1')).toBe(expected);
  });
});
