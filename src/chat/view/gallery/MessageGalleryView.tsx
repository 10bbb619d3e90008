import { BZPhotoAllScreenShow } from '../../../widgets/image/BZPhotoAllScreenShow';

/** A chat picture full screen, zoomable; a tap closes it. */
export function MessageGalleryView({ url }: { url: string }) {
  return (
    <div
      data-testid="message-gallery"
      style={{ position: 'fixed', inset: 0, background: 'rgba(0, 0, 0, 0.87)' }}
    >
      <BZPhotoAllScreenShow imgDataArr={[url]} index={0} />
    </div>
  );
}
