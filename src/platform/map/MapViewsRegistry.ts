/**
 * The demo build's registry of live map views, behind `window.__qelMapViews` (its shape is
 * `MapViewsHandle`): the latest farm map, outline editor and location picker, and every live
 * site preview. Loaded only through `MapTestHooks`' demo branch.
 */
export class MapViewsRegistry {
  private static readonly live = new Map<string, unknown[]>();

  /** Adds a view's hooks under `kind`; the answer takes them away again. */
  static add(kind: string, hooks: unknown): () => void {
    MapViewsRegistry.install();
    const held = MapViewsRegistry.live.get(kind) ?? [];
    MapViewsRegistry.live.set(kind, held);
    held.push(hooks);
    return () => {
      const i = held.indexOf(hooks);
      if (i >= 0) held.splice(i, 1);
    };
  }

  private static install(): void {
    const w = window as unknown as { __qelMapViews?: unknown };
    if (w.__qelMapViews) return;
    const of = (kind: string) => MapViewsRegistry.live.get(kind) ?? [];
    const latest = (kind: string) => of(kind)[of(kind).length - 1] ?? null;
    w.__qelMapViews = {
      farmMap: () => latest('farmMap'),
      sitePreviews: () => [...of('sitePreview')],
      outlineEditor: () => latest('outlineEditor'),
      locationPicker: () => latest('locationPicker'),
    };
  }
}
