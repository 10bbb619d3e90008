import { useDeferredValue } from 'react';
import { useAfterFirstPaint } from '../../app/boot/useAfterFirstPaint';
import { useFirstRenderMark } from '../../app/boot/useFirstRenderMark';
import { HomeBloc } from '../../bloc/home/HomeBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import { CameraCard } from '../../widgets/home/CameraCard';

/**
 * Cards drawn in the frame that first shows the cameras: more than a phone's first screen
 * holds below the weather strip and the service grid. The others follow once that frame is
 * painted, below them, so that nothing in view moves; they are drawn in slices, leaving the
 * thread to taps in between.
 */
const FIRST_FRAME_CARDS = 3;

/** The camera cards of the home tab, from the bloc's cameras (those already listed at once). */
export function HomeCameraListWidget() {
  const bloc = useBloc(HomeBloc);
  const cameras = useStream(bloc.cameraStream, bloc.cameraList);
  useFirstRenderMark('home:camera-shown', cameras.length > 0);
  const all = useDeferredValue(useAfterFirstPaint(cameras.length > 0));
  const shown = all ? cameras : cameras.slice(0, FIRST_FRAME_CARDS);
  return (
    <div data-testid="home-cameras">
      {shown.map((camera, i) => (
        <CameraCard key={camera.id ?? `#${i}`} camera={camera} showStatus={false} />
      ))}
    </div>
  );
}
