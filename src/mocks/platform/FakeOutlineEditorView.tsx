import { useEffect, useEffectEvent } from 'react';
import { MapChannel } from '../../platform/map/MapChannel';
import type {
  OutlineEditorChannel,
  OutlineEditorToApp,
  OutlineEditorToView,
} from '../../platform/map/OutlineEditorMessages';
import type { OutlineEditorViewProps } from '../../platform/map/OutlineEditorView';

type Sent = { method: keyof OutlineEditorToView; arguments: unknown };

let made = 0;

/**
 * The outline editor for component tests, in place of the map: it records what the app sends
 * it, and the test plays the editor's side on `FakeOutlineEditorView.channel` (`callApp`).
 */
export function FakeOutlineEditorView({ onCreated, className }: OutlineEditorViewProps) {
  const created = useEffectEvent((channel: Parameters<NonNullable<typeof onCreated>>[0]) =>
    onCreated?.(channel),
  );
  useEffect(() => {
    made += 1;
    const channel: OutlineEditorChannel = new MapChannel<OutlineEditorToView, OutlineEditorToApp>(
      `editLot_${made}`,
    );
    channel.setViewHandler((call) => FakeOutlineEditorView.sent.push({ ...call }));
    FakeOutlineEditorView.channel = channel;
    created(channel);
    return () => {
      channel.close();
      if (FakeOutlineEditorView.channel === channel) FakeOutlineEditorView.channel = null;
    };
  }, []);
  return <div className={className} data-testid="outline-editor-view" />;
}

/** The channel of the editor shown last; null once it is gone. */
FakeOutlineEditorView.channel = null as OutlineEditorChannel | null;
/** Every message the app sent to an editor, in order. */
FakeOutlineEditorView.sent = [] as Sent[];
/** Forgets the messages. */
FakeOutlineEditorView.reset = () => {
  FakeOutlineEditorView.sent.length = 0;
};
