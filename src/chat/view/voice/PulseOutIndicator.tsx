import styles from './PulseOutIndicator.module.css';

/** When each bar starts pulsing (ms): the middle ones at once, then outwards. */
export const PULSE_DELAYS_MS = [
  1000, 850, 700, 550, 400, 250, 100, 50, 0, 0, 0, 0, 0, 50, 100, 250, 400, 550, 700, 850,
] as const;

/**
 * Twenty bars that pulse between full and 0.3 of their height, 200 ms each way, started
 * from the middle outwards. The bars are 1/11 of `size` wide and run past the box on the
 * right, as the box is only `size` square.
 */
export function PulseOutIndicator({ size = 20, color = '#FFFFFF' }: { size?: number; color?: string }) {
  const w = size / 11;
  return (
    <div className={styles.indicator} style={{ width: size, height: size }} aria-hidden="true">
      {PULSE_DELAYS_MS.map((delay, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the bars are fixed
          key={i}
          className={styles.bar}
          style={{
            left: (2 * i + 2) * w - w,
            width: w,
            background: color,
            animationDelay: `${delay}ms`,
          }}
        />
      ))}
    </div>
  );
}
