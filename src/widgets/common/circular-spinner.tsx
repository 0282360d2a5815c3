/*
 * Draws a ring with a gap as an SVG circle; the stylesheet class supplies the rest.
 */
import styles from './app-loading.module.css';

/** An indeterminate ring spinner: `size` px across with the given stroke. */
export function CircularSpinner({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  // A stroke is centred on the radius, so half of it lies outside: size 24 and stroke 4 give r =
  // 10, with the outer edge at 12.
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg className={styles.spinner} width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-busy="true">
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
