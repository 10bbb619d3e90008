import L from 'leaflet';
import { AppConfig } from '../../../config/AppConfig';
import type { DisplayDatum } from '../Datum';

const MAX_ZOOM = 19;

/** A plain grid in place of tiles: drawn on the spot, nothing is fetched. */
const GridLayer: new (options?: L.GridLayerOptions) => L.GridLayer = L.GridLayer.extend({
  createTile(coords: L.Coords): HTMLElement {
    const size = this.getTileSize() as L.Point;
    const tile = document.createElement('canvas');
    tile.width = size.x;
    tile.height = size.y;
    const g = tile.getContext('2d');
    if (!g) return tile;
    g.fillStyle = (coords.x + coords.y) % 2 === 0 ? '#EEF3E8' : '#E9F0E2';
    g.fillRect(0, 0, size.x, size.y);
    g.strokeStyle = '#D5DECB';
    g.lineWidth = 1;
    for (let i = 0; i <= 4; i++) {
      const at = (i * size.x) / 4 + 0.5;
      g.beginPath();
      g.moveTo(at, 0);
      g.lineTo(at, size.y);
      g.moveTo(0, at);
      g.lineTo(size.x, at);
      g.stroke();
    }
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
