import type { ReactNode } from 'react';
import styles from './skeleton-shimmer.module.css';

/** Sweeps a light stripe left to right across its placeholder content, once every 1.4 s. */
export function SkeletonShimmer({ children }: { children: ReactNode }) {
  return (
    <div className={styles.shimmer} data-testid="skeleton-shimmer">
      {children}
    </div>
  );
}
