import { SkeletonBox } from '../common/skeleton-box';
import { SkeletonShimmer } from '../common/skeleton-shimmer';
import styles from './market-widgets.module.css';

/**
 * The boxes follow the real row from left to right: round icon, symbol over name, price over
 * change, then the star.
 */
function MarketListCellSkeleton() {
  return (
    <div className={styles.skeletonRow}>
      <SkeletonBox width={30} height={30} radius={15} />
      <div className={styles.skeletonLeft}>
        <SkeletonBox width={72} height={14} radius={4} />
        <SkeletonBox width={48} height={12} radius={4} />
      </div>
      <div className={styles.skeletonRight}>
        <SkeletonBox width={56} height={14} radius={4} />
        <SkeletonBox width={40} height={12} radius={4} />
      </div>
      <SkeletonBox width={20} height={20} radius={4} />
    </div>
  );
}

/** Placeholder rows, as tall as real rows, while the first page loads. */
export function MarketListSkeletonView({ count }: { count: number }) {
  // Index keys are enough because the rows are identical and hold no state. A count of 0 leaves an
  // empty container.
  return (
    <SkeletonShimmer>
      <div className={styles.rows} data-testid="market-skeleton">
        {Array.from({ length: count }, (_, i) => (
          <MarketListCellSkeleton key={i} />
        ))}
      </div>
    </SkeletonShimmer>
  );
}
