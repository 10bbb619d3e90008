import { type ReactNode, useEffect, useRef } from 'react';
import styles from './ScanImageView.module.css';
import { paintScanFrame } from './scanFrame';

/** One sweep of the scan line, down or up. */
const SWEEP_MS = 1000;

/** The animation value at `elapsed`: 0 to 1 in one second, back to 0 in the next, endlessly. */
export function sweepValue(elapsed: number): number {
  const t = (elapsed % (2 * SWEEP_MS)) / SWEEP_MS;
  return t <= 1 ? t : 2 - t;
}

/** The camera's live picture with the animated scan frame painted over it. */
export function ScanImageView({ children }: { children?: ReactNode }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return undefined;
    let frame = 0;
    const started = performance.now();
    const draw = (now: number) => {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
      if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      paintScanFrame(ctx, width, height, sweepValue(now - started));
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div className={styles.view}>
      <div className={styles.picture}>{children}</div>
      <canvas ref={canvasRef} className={styles.frame} data-testid="scan-frame" />
    </div>
  );
}
