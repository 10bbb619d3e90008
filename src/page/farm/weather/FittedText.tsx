import { useLayoutEffect, useRef } from 'react';
import styles from './FittedText.module.css';

/** No text is made smaller than this (px). */
const SMALLEST = 8;

export interface FittedTextProps {
  text: string;
  className?: string;
}

/**
 * One line of text in the width it is given: at its own size when it fits, otherwise made
 * smaller until it does, so nothing of it is cut off. It fits itself again when its width
 * changes (the screen turning).
 */
export function FittedText({ text, className }: FittedTextProps) {
  const box = useRef<HTMLSpanElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured anew
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const fitToRoom = () => {
      el.style.fontSize = '';
      const room = el.clientWidth;
      if (room <= 0 || el.scrollWidth <= room) return;
      // the share of the room, to the half pixel below, then smaller while it still overflows
      let size =
        Math.floor(((Number.parseFloat(getComputedStyle(el).fontSize) * room) / el.scrollWidth) * 2) / 2;
      el.style.fontSize = `${size}px`;
      while (el.scrollWidth > el.clientWidth && size > SMALLEST) {
        size -= 0.5;
        el.style.fontSize = `${size}px`;
      }
    };
    fitToRoom();
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fitToRoom();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);

  return (
    <span ref={box} className={className ? `${styles.text} ${className}` : styles.text}>
      {text}
    </span>
  );
}
