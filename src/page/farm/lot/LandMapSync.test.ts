/*
 * Checks which offers LandMapSync passes on, with a channel that merely records its calls. Each
 * call of map builds a new LandModel in which only the latitude varies, so two maps of equal
 * latitude are distinct objects with the same content, and a refused offer shows that content is
 * compared. The order of calls within a test matters, because held and invalidate change what the
 * next offer is compared with.
 */
import { describe, expect, it } from 'vitest';
import { LandModel } from '../../../models/LandModel';
import { LatLng } from '../../../models/LatLng';
import type { FarmMapChannel } from '../../../platform/map';
import { LandMapSync } from './LandMapSync';

function channel() {
  const sent: unknown[] = [];
  const c = { invokeMethod: (m: string, a: unknown) => sent.push([m, a]) } as unknown as FarmMapChannel;
  return { c, sent };
}

function map(lat: number): LandModel {
  const land = LandModel.fromJson({ land: [{ id: 1, type: 0, name: '1号地块' }], param: {} });
  land.coordinate = new LatLng(lat, 108.3);
  return land;
}

describe('sending the map to the view', () => {
  it('sends "updateLand" once for two rebuilds with the same content, again when it changes', () => {
    const { c, sent } = channel();
    const sync = new LandMapSync();
    expect(sync.offer(c, map(22.8))).toBe(true);
    expect(sync.offer(c, map(22.8))).toBe(false);
    expect(sync.offer(c, map(22.9))).toBe(true);
    expect(sent).toHaveLength(2);
    expect(sent[0]).toEqual(['updateLand', { landModel: map(22.8).toJson() }]);
  });

  it('sends the same content again once the view was changed by other messages', () => {
    const { c, sent } = channel();
    const sync = new LandMapSync();
    sync.offer(c, map(22.8));
    sync.invalidate();
    expect(sync.offer(c, map(22.8))).toBe(true);
    expect(sent).toHaveLength(2);
  });

  it('sends nothing for a map the view was brought to by other messages, unless it was out of step', () => {
    const { c, sent } = channel();
    const sync = new LandMapSync();
    sync.offer(c, map(22.8));
    sync.held(map(22.9));
    expect(sync.offer(c, map(22.9))).toBe(false);
    expect(sync.offer(c, map(23))).toBe(true);
    // a new view knows nothing of what the old one was brought to
    sync.invalidate();
    // With nothing recorded after invalidate, held leaves it that way, so 23.1 still goes out.
    sync.held(map(23.1));
    expect(sync.offer(c, map(23.1))).toBe(true);
    // The three are 22.8, 23 and 23.1; 22.9 was only held.
    expect(sent).toHaveLength(3);
  });

  it('sends nothing before the view has a channel', () => {
    const sync = new LandMapSync();
    expect(sync.offer(null, map(22.8))).toBe(false);
    const { c } = channel();
    // The refused offer did not record 22.8 as sent, so the same map goes out now.
    expect(sync.offer(c, map(22.8))).toBe(true);
  });
});
