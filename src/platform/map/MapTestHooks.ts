import type { DisplayDatum } from './Datum';

/** A point as the test hooks take and give it: [latitude, longitude] in the view's own datum. */
export type HookPoint = [number, number];

/** What every view's hooks offer. */
interface ViewHooks {
  /** The datum the view draws in: the hooks' points are in it. */
  readonly datum: DisplayDatum;
  /** True once the view has drawn what it was created with. */
  ready(): boolean;
}

/** Hooks of a farm map: taps on its features without pixel-exact clicks. */
export interface FarmMapHooks extends ViewHooks {
  lotIds(): string[];
  /** The drawn lots with their names and types. */
  lots(): Array<{ id: string; name: string | null; type: number | null }>;
  /** A lot's drawn outline; null when no such lot is drawn. */
  lotOutline(id: string): HookPoint[] | null;
  /** Whether a lot is drawn as watered. */
  lotOpened(id: string): boolean | null;
  valveIds(): number[];
  valveOpened(pcId: number): boolean | null;
  /** Taps the lot, as a finger on its middle would; false when it is not drawn. */
  tapLot(id: string): boolean;
  tapValve(pcId: number): boolean;
  tapCamera(uuid: string): boolean;
  /** Taps the map beside every feature. */
  tapMap(point: HookPoint): void;
  /** Drags point `index` of the outline being drawn or edited; false when there is none. */
  dragVertex(index: number, point: HookPoint): boolean;
  /** The points of the outline being drawn or edited. */
  vertices(): HookPoint[];
  mode(): 'idle' | 'drawing' | 'editing';
  /** Resolves once every tap and message so far has been handled. */
  settled(): Promise<void>;
}

export interface SitePreviewHooks extends ViewHooks {
  /** The drawn outline. */
  outline(): HookPoint[];
  /** Whether the view's box shows the whole outline. */
  fitted(): boolean;
}

export interface OutlineEditorHooks extends ViewHooks {
  tapMap(point: HookPoint): void;
  dragVertex(index: number, point: HookPoint): boolean;
  vertices(): HookPoint[];
  centre(): HookPoint;
  zoom(): number;
  settled(): Promise<void>;
}

export interface LocationPickerHooks extends ViewHooks {
  centre(): HookPoint;
  /** The markers on the map with their titles. */
  markers(): Array<{ at: HookPoint; title: string }>;
  /** Moves the map's centre to `point` as the grower's drag would (reported as a move end). */
  drag(point: HookPoint): void;
}

/** The live views' hooks by kind. */
export interface HookRegistry {
  farmMap: FarmMapHooks;
  sitePreview: SitePreviewHooks;
  outlineEditor: OutlineEditorHooks;
  locationPicker: LocationPickerHooks;
}

/** The handle the browser tests find the live views through (demo builds only). */
export interface MapViewsHandle {
  /** The farm map shown last, or null. */
  farmMap(): FarmMapHooks | null;
  /** The site previews that are live (on screen), oldest first. */
  sitePreviews(): SitePreviewHooks[];
  outlineEditor(): OutlineEditorHooks | null;
  locationPicker(): LocationPickerHooks | null;
}

/**
 * Where the views put their test hooks while they are live. Only demo builds carry the
 * registry behind `window.__qelMapViews`: it loads with the first view shown there.
 */
export class MapTestHooks {
  /** Makes `hooks` reachable (in demo builds); the answer takes them away again. */
  static register<K extends keyof HookRegistry>(kind: K, hooks: HookRegistry[K]): () => void {
    // compared literally so that builds for phones leave the registry out altogether
    if (import.meta.env.VITE_DEMO !== 'true') return () => {};
    let gone = false;
    let unregister = () => {};
    void import('./MapViewsRegistry').then(({ MapViewsRegistry }) => {
      if (!gone) unregister = MapViewsRegistry.add(kind, hooks);
    });
    return () => {
      gone = true;
      unregister();
    };
  }
}
