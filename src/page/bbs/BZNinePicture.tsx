import { CustomRoute } from '../../route/CustomRoute';
import { useNavigator } from '../../route/useNavigator';
import { dp } from '../../utils/Size';
import { BZPhotoAllScreenShow } from '../../widgets/image/BZPhotoAllScreenShow';
import { MyCachedNetworkImage } from '../../widgets/MyCachedNetworkImage';

export interface BZNinePictureProps {
  /** The addresses of the pictures. */
  images: readonly string[];
  /** Handed on to the full-screen viewer: a long press there, with the picture's address. */
  onLongPress?: ((url: string) => void) | null;
  /** The gap between cells, across and down. */
  spacing?: number;
}

/**
 * Server pictures in a grid as wide as the screen, three square cells a row; a tap opens
 * the full-screen viewer at that picture. A picture that cannot be loaded shows the
 * placeholder.
 */
export function BZNinePicture({ images, onLongPress, spacing = 3.5 }: BZNinePictureProps) {
  const navigator = useNavigator();
  const open = (index: number) => {
    void navigator.push(
      new CustomRoute(<BZPhotoAllScreenShow imgDataArr={images} index={index} onLongPress={onLongPress} />),
    );
  };
  return (
    <div
      data-testid="nine-picture"
      style={{
        width: '100%',
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: dp(spacing),
      }}
    >
      {images.map((url, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may stand twice
          key={index}
          aria-label={`查看第${index + 1}张图片`}
          onClick={() => open(index)}
          style={{
            aspectRatio: '1 / 1',
            overflow: 'hidden',
            padding: 0,
            border: 0,
            background: 'none',
            display: 'block',
          }}
        >
          <MyCachedNetworkImage url={url} width="100%" height="100%" fit="cover" />
        </button>
      ))}
    </div>
  );
}
