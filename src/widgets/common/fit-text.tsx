import { useLayoutEffect, useRef } from 'react';
import styles from './fit-text.module.css';

export interface FitTextProps {
  text: string;
  /** Sets the full size; the text shrinks from there. */
  className: string;
  testId?: string;
  /** Smallest size in px; below it the line is cut rather than unreadable. */
  minFontPx?: number;
}

/** One line that shrinks its type instead of wrapping or cutting, also when its box narrows later. */
export function FitText({ text, className, testId, minFontPx = 0 }: FitTextProps) {
  const ref = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = '';
      const room = el.clientWidth;
      const needed = el.scrollWidth;
      if (room <= 0 || needed <= room) return;
      const base = parseFloat(getComputedStyle(el).fontSize);
      if (!(base > 0)) return;
      el.style.fontSize = `${Math.max(minFontPx, Math.floor(base * (room / needed) * 10) / 10)}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el.parentElement ?? el);
    return () => observer.disconnect();
  }, [text, minFontPx]);
  return (
    <span ref={ref} className={`${styles.fit} ${className}`} data-testid={testId}>
      {text}
    </span>
  );
}
