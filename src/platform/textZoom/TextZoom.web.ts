import { WebCallLog } from '../WebCallLog';
import type { TextZoom } from './TextZoom';

/** A browser keeps its own text size: calls are recorded and go nowhere. */
export class WebTextZoom implements TextZoom {
  async keepDesignSize(): Promise<void> {
    WebCallLog.record('textZoom.keepDesignSize');
  }
}
