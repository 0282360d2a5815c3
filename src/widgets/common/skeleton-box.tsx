/*
 * Draws one block; the caller's style is spread last, so it can override the width, height and
 * radius given as props.
 */
import type { CSSProperties } from 'react';
import styles from './skeleton-shimmer.module.css';

/** A grey placeholder block. */
export function SkeletonBox({ width, height, radius = 0, style }: { width?: number; height: number; radius?: number; style?: CSSProperties }) {
  return (
    <div
      className={styles.box}
      style={{ width: width ?? '100%', height, borderRadius: radius, ...style }}
      data-testid="skeleton-box"
    />
  );
}
