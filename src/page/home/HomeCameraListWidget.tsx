import { useFirstRenderMark } from '../../app/boot/useFirstRenderMark';
import { HomeBloc } from '../../bloc/home/HomeBloc';
import { useBloc } from '../../bloc/useBloc';
import { useStream } from '../../bloc/useStream';
import { CameraCard } from '../../widgets/home/CameraCard';

/** The camera cards of the home tab, from the bloc's cameras (those already listed at once). */
export function HomeCameraListWidget() {
  const bloc = useBloc(HomeBloc);
  const cameras = useStream(bloc.cameraStream, bloc.cameraList);
  useFirstRenderMark('home:camera-shown', cameras.length > 0);
  return (
    <div data-testid="home-cameras">
      {cameras.map((camera, i) => (
        <CameraCard key={camera.id ?? `#${i}`} camera={camera} showStatus={false} />
      ))}
    </div>
  );
}
