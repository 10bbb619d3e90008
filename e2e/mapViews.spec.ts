/*
 * Exercises the map views on a harness page, without the rest of the app: first the outline
 * editor, then a list of site previews. Commands go in through `__sendToView`, or as taps through
 * the test hooks, and the editor's answers are collected in `__mapCalls`, which `calls` filters by
 * method. Since handling is asynchronous, `send` and `tap` wait for `settled()` before returning,
 * so steps take effect in the order written. `openEditor` has to run before either of them.
 */
import type { Page } from '@playwright/test';
import { wgs84ToGcj02 } from '../src/platform/map/Datum';
import type { HookPoint, MapViewsHandle } from '../src/platform/map/MapTestHooks';
import { expect, test } from './fixtures';

declare global {
  interface Window {
    __qelMapViews?: MapViewsHandle;
    __mapCalls: Array<{ view: string; method: string; arguments: unknown }>;
    __sendToView: (method: string, argument?: unknown) => void;
  }
}

const HARNESS = 'e2e/harness/map-views.html';

async function openEditor(page: Page) {
  await page.goto(`${HARNESS}?view=editor`);
  // Until the harness has set its handle and the editor exists, the chain yields undefined, which
  // counts as not ready.
  await expect
    .poll(() => page.evaluate(() => window.__qelMapViews?.outlineEditor()?.ready() ?? false))
    .toBe(true);
}

/** Sends a message to the editor and waits until it has been handled. */
async function send(page: Page, method: string, argument?: unknown) {
  // `evaluate` passes a single argument, so method and payload travel as a pair.
  await page.evaluate(
    async ([m, a]) => {
      window.__sendToView(m as string, a);
      // the channel hands the message over in a microtask queued before this one
      await Promise.resolve();
      await window.__qelMapViews!.outlineEditor()!.settled();
    },
    [method, argument] as const,
  );
}

async function tap(page: Page, point: HookPoint) {
  await page.evaluate(async (p) => {
    const editor = window.__qelMapViews!.outlineEditor()!;
    // The point goes straight to the editor as latitude and longitude, so the test depends on no
    // screen position or zoom.
    editor.tapMap(p);
    await editor.settled();
  }, point);
}

/** The editor's calls of one method, their texts read as JSON. */
async function calls(page: Page, method: string): Promise<unknown[]> {
  const all = await page.evaluate(() => window.__mapCalls);
  // Text arguments are parsed and others passed through, so a null answer stays null.
  return all
    .filter((c) => c.method === method)
    .map((c) => (typeof c.arguments === 'string' ? JSON.parse(c.arguments) : c.arguments));
}

const centre = (page: Page) => page.evaluate(() => window.__qelMapViews!.outlineEditor()!.centre());

test.describe('the outline editor', () => {
  test('draws on taps, measures every change, and saves the outline with its address', async ({ page }) => {
    await openEditor(page);
    await send(page, 'editLot');
    const [lat, lng] = await centre(page);
    // A right triangle: the centre, a point to its east, and one north of that.
    const points: HookPoint[] = [
      [lat, lng],
      [lat, lng + 0.001],
      [lat + 0.001, lng + 0.001],
    ];
    for (const p of points) await tap(page, p);
    await expect.poll(async () => (await calls(page, 'changeValue')).length).toBe(3);
    const sizes = (await calls(page, 'changeValue')) as Array<{ area: number; perimeter: number }>;
    expect(sizes[0]).toEqual({ area: 0, perimeter: 0 });
    expect(sizes[1]?.area).toBe(0);
    // 0.001° of longitude at this latitude is about 102.5 m. Two points count that stretch once,
    // not there and back.
    expect(sizes[1]?.perimeter).toBeCloseTo(102.5, 0);
    expect(sizes[2]?.area).toBeGreaterThan(8);

    await send(page, 'saveLot');
    await expect.poll(async () => (await calls(page, 'saveLot')).length).toBe(1);
    const [saved] = (await calls(page, 'saveLot')) as Array<Record<string, unknown>>;
    expect(saved?.address).toContain('南宁市');
    expect(saved?.area).toBe(sizes[2]?.area);
    // the demo draws in GCJ-02, the datum the editor reports in
    expect(saved?.coordinateScope).toEqual(points.map(([la, ln]) => ({ longitude: ln, latitude: la })));
    // The mean of the three corners: two lie 0.001 further east and one 0.001 further north.
    // `toEqual` compares floats exactly, so reordering these sums could break the match in the
    // last digit.
    expect(saved?.coordinate).toEqual({
      longitude: (lng * 2 + lng + 0.001 * 2) / 3,
      latitude: (lat * 2 + lat + 0.001) / 3,
    });
  });

  test('answers null under three points, and an empty address abroad', async ({ page }) => {
    await openEditor(page);
    await send(page, 'editLot');
    await send(page, 'moveCenter', { latitude: 48.8566, longitude: 2.3522 });
    const [lat, lng] = await centre(page);
    // The exact match shows that the given position is taken without a datum shift.
    expect([lat, lng]).toEqual([48.8566, 2.3522]);
    await tap(page, [lat, lng]);
    await tap(page, [lat, lng + 0.001]);
    await send(page, 'saveLot');
    await expect.poll(() => calls(page, 'saveLot')).toEqual([null]);
    // The third point turns the same outline from a null answer into a saved one, the second entry
    // in the list.
    await tap(page, [lat + 0.001, lng]);
    await send(page, 'saveLot');
    await expect.poll(async () => (await calls(page, 'saveLot')).length).toBe(2);
    expect(((await calls(page, 'saveLot'))[1] as { address: string }).address).toBe('');
    await send(page, 'clearLot');
    expect(await page.evaluate(() => window.__qelMapViews!.outlineEditor()!.vertices())).toEqual([]);
    expect((await calls(page, 'changeValue')).at(-1)).toEqual({ area: 0, perimeter: 0 });
  });

  test('zooms, and centres on the phone, whose WGS-84 position it draws in GCJ-02', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 23.1, longitude: 108.3 });
    await openEditor(page);
    const zoom = () => page.evaluate(() => window.__qelMapViews!.outlineEditor()!.zoom());
    const before = await zoom();
    await send(page, 'zoomIn');
    // Zoom is compared with the starting level: one step in gives +1, two steps out then give -1.
    await expect.poll(zoom).toBe(before + 1);
    await send(page, 'zoomOut');
    await send(page, 'zoomOut');
    await expect.poll(zoom).toBe(before - 1);
    // Without a payload, the same message centres on the phone's position instead of a given one.
    await send(page, 'moveCenter');
    const expected = wgs84ToGcj02({ latitude: 23.1, longitude: 108.3 });
    await expect
      .poll(async () => {
        const [lat, lng] = await centre(page);
        // 1e-6 degrees is roughly 0.1 m, far less than the shift between the two datums, so an
        // unconverted position would fail.
        return Math.abs(lat - expected.latitude) < 1e-6 && Math.abs(lng - expected.longitude) < 1e-6;
      })
      .toBe(true);
  });
});

test('site previews draw only while on screen, each outline fitted into its box', async ({ page }) => {
  await page.goto(HARNESS);
  // One flag per live preview, so the array's length is also the number of maps currently drawn.
  const live = () => page.evaluate(() => window.__qelMapViews?.sitePreviews().map((p) => p.fitted()) ?? []);
  await expect.poll(async () => (await live()).length).toBeGreaterThan(0);
  const shown = (await live()).length;
  // The list runs to 地块30; fewer live previews than that means the ones off screen are not drawn.
  expect(shown).toBeLessThan(30);
  expect(await live()).toEqual(Array(shown).fill(true));
  await page.getByTestId('preview-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect
    .poll(() => page.evaluate(() => document.querySelector('[data-testid=preview-list]')?.scrollTop))
    .toBeGreaterThan(0);
  // `every` is true for an empty array, so the length is checked too, in case the old previews
  // have gone before new ones exist.
  await expect.poll(async () => (await live()).every(Boolean) && (await live()).length > 0).toBe(true);
  expect((await live()).length).toBeLessThan(30);
  await expect(page.getByText('地块30')).toBeInViewport();
});
