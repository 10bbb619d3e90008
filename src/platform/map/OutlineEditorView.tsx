import { useRef } from 'react';
import { MapChannel } from './MapChannel';
import type {
  OutlineEditorChannel,
  OutlineEditorCreation,
  OutlineEditorToApp,
  OutlineEditorToView,
} from './OutlineEditorMessages';
import { useMapEngine } from './useMapEngine';

export interface OutlineEditorViewProps {
  /** Where to open (GCJ-02); without it the editor opens at its default place. */
  creationParams?: OutlineEditorCreation;
  onCreated?: (channel: OutlineEditorChannel) => void;
  className?: string;
}

/** The outline editor of planting sites: draw, clear, save, zoom, locate and move the centre. */
export function OutlineEditorView({ creationParams, onCreated, className }: OutlineEditorViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useMapEngine<OutlineEditorToView, OutlineEditorToApp>(
    box,
    (id) => new MapChannel(`editLot_${id}`),
    async (element, channel) => {
      const { OutlineEditorEngine } = await import('./leaflet/OutlineEditorEngine');
      return new OutlineEditorEngine(element, channel, creationParams ?? null);
    },
    onCreated,
  );
  return <div ref={box} className={className} data-testid="outline-editor-view" />;
}
