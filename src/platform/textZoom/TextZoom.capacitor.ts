import { TextZoom as TextZoomPlugin } from '@capacitor/text-zoom';
import type { TextZoom } from './TextZoom';

/** The web view's text zoom in the phone shells (Android's WebView text zoom, iOS's text size adjust). */
export class CapacitorTextZoom implements TextZoom {
  keepDesignSize(): Promise<void> {
    return TextZoomPlugin.set({ value: 1 });
  }
}
