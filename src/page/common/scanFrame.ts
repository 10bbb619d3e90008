/** The scan frame over the camera picture, in the painted area's own units. */
export interface ScanFrame {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Length of each leg of a corner mark, and the scan line's inset from the frame. */
const CORNER = 10;
const FRAME_BLUE = '#2196F3';
const LINE_EDGE = 'rgba(144, 202, 249, 0.2)';

/** Two thirds of the width, centred, and from a quarter to half of the height. */
export function scanFrame(width: number, height: number): ScanFrame {
  return { left: width / 6, top: height / 4, right: (width * 5) / 6, bottom: height / 2 };
}

/**
 * The top of the scan line for an animation value from 0 to 1: from 10 below the frame's top
 * to 10 above its bottom (a frame lower than 20 moves it upward from top + 10).
 */
export function scanLineY(frame: ScanFrame, value: number): number {
  return frame.top + CORNER + value * (frame.bottom - frame.top - 2 * CORNER);
}

/** Paints the frame, its four corner marks and the scan line at `value` over a `width` × `height` area. */
export function paintScanFrame(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  value: number,
): void {
  const f = scanFrame(width, height);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = FRAME_BLUE;

  ctx.lineWidth = 1;
  ctx.strokeRect(f.left, f.top, f.right - f.left, f.bottom - f.top);

  ctx.lineWidth = 3;
  const corners: Array<[number, number, number, number]> = [
    // corner x, corner y, direction of the vertical leg, direction of the horizontal leg
    [f.left, f.top, 1, 1],
    [f.left, f.bottom, -1, 1],
    [f.right, f.bottom, -1, -1],
    [f.right, f.top, 1, -1],
  ];
  for (const [x, y, down, across] of corners) {
    ctx.beginPath();
    ctx.moveTo(x, y + down * CORNER);
    ctx.lineTo(x, y);
    ctx.lineTo(x + across * CORNER, y);
    ctx.stroke();
  }

  ctx.lineWidth = 1;
  const y = scanLineY(f, value);
  const gradient = ctx.createLinearGradient(f.left + CORNER, 0, f.right - CORNER, 0);
  gradient.addColorStop(0, LINE_EDGE);
  gradient.addColorStop(0.5, FRAME_BLUE);
  gradient.addColorStop(1, LINE_EDGE);
  ctx.strokeStyle = gradient;
  ctx.strokeRect(f.left + CORNER, y, f.right - f.left - 2 * CORNER, 1);
}
