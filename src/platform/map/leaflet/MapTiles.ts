import L from 'leaflet';
import { AppConfig } from '../../../config/AppConfig';
import type { DisplayDatum } from '../Datum';
import styles from './LeafletMap.module.css';

const MAX_ZOOM = 19;

/** A plain grid in place of tiles: squares drawn by the style sheet, nothing is fetched. */
const GridLayer: new (options?: L.GridLayerOptions) => L.GridLayer = L.GridLayer.extend({
  createTile(coords: L.Coords): HTMLElement {
    const tile = document.createElement('div');
    tile.className = `${styles.grid} ${(coords.x + coords.y) % 2 === 0 ? '' : styles.gridOdd}`;
    return tile;
  },
});

/** The tile address template of the settings when it can be used: https only. */
function tileTemplate(): string | null {
  const template = AppConfig.mapTileUrl;
  return /^https:\/\/[^/]+\/.*\{x\}.*/.test(template) && template.includes('{y}') && template.includes('{z}')
    ? template
    : null;
}

/** The tiles of the settings, or the grid without them; and the datum the map then draws in. */
export class MapTiles {
  static get datum(): DisplayDatum {
    return AppConfig.mapTileDatum;
  }

  static get maxZoom(): number {
    return MAX_ZOOM;
  }

  static layer(): L.GridLayer {
    const template = tileTemplate();
    if (template) return L.tileLayer(template, { maxZoom: MAX_ZOOM, subdomains: 'abc', crossOrigin: false });
    return new GridLayer({ maxZoom: MAX_ZOOM, tileSize: 256 });
  }
}
