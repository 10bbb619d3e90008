import { type ReactNode, useEffect, useRef } from 'react';
import styles from './MarqueeWidget.module.css';

/** The content moves this many pixels at every tick. */
export const MARQUEE_STEP = 3;
/** Milliseconds between ticks. */
export const MARQUEE_TICK_MS = 100;

/**
 * The next scroll position of a marquee at position `p`, for content `copy` wide per copy, a
 * `blank` between the copies and the box `width`: when the end is near, the same picture one copy
 * earlier is taken first (a jump nobody sees), then the position moves on by one step.
 * Answers the position to jump to (null for none) and the position to move to.
 */
export function marqueeStep(
  p: number,
  { copy, blank, width }: { copy: number; blank: number; width: number },
): { jumpTo: number | null; moveTo: number } {
  const max = 2 * copy + blank - width;
  if (max <= 0) return { jumpTo: null, moveTo: 0 };
  const jumpTo = p + MARQUEE_STEP >= max ? p - (copy + blank) : null;
  return { jumpTo, moveTo: (jumpTo ?? p) + MARQUEE_STEP };
}

export interface MarqueeWidgetProps {
  /** The blank between the two copies of the content, as a share of the screen width. */
  ratio?: number;
  children: ReactNode;
}

/**
 * Runs its children from right to left without end, 3 px every 100 ms: two copies of them with
 * a blank between, moved by one timer; the children are not drawn again by the ticks.
 */
export function MarqueeWidget({ ratio = 0.1, children }: MarqueeWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const firstCopy = useRef<HTMLDivElement>(null);
  const blank = `${ratio * 100}vw`;

  useEffect(() => {
    let position = 0;
    let timer: ReturnType<typeof setInterval> | null = null;
    const move = (to: number, animate: boolean) => {
      const el = list.current;
      if (!el) return;
      el.style.transition = animate ? `transform ${MARQUEE_TICK_MS}ms linear` : 'none';
      el.style.transform = `translateX(${-to}px)`;
    };
    // the ticks start once the content has been laid out
    const frame = requestAnimationFrame(() => {
      timer = setInterval(() => {
        const copy = firstCopy.current?.offsetWidth ?? 0;
        const width = box.current?.clientWidth ?? 0;
        const step = marqueeStep(position, { copy, blank: window.innerWidth * ratio, width });
        if (step.jumpTo != null) {
          move(step.jumpTo, false);
          // the jump is drawn before the move that follows it starts
          void list.current?.offsetWidth;
        }
        position = step.moveTo;
        move(position, step.moveTo !== 0);
      }, MARQUEE_TICK_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearInterval(timer);
    };
  }, [ratio]);

  return (
    <div ref={box} className={styles.box} data-testid="marquee">
      <div ref={list} className={styles.list}>
        <div ref={firstCopy} className={styles.row}>
          {children}
        </div>
        <div style={{ width: blank }} className={styles.blank} />
        <div className={styles.row} aria-hidden="true">
          {children}
        </div>
      </div>
    </div>
  );
}
