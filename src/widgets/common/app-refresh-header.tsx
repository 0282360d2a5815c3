import { CircularSpinner } from './circular-spinner';
import type { RefreshHeaderStatus } from '../../base/controller/refresh-controller';

const box = (height: number) => ({ height, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }) as const;

/** No text: a spinner once the pull passes the trigger point and while refreshing. */
export function AppRefreshHeader({ status, height = 54 }: { status: RefreshHeaderStatus; height?: number }) {
  const spinning = status === 'canRefresh' || status === 'refreshing';
  return (
    <div style={box(height)} data-testid="refresh-header" data-status={status}>
      {spinning ? <CircularSpinner size={22} stroke={2} color="#999999" /> : null}
    </div>
  );
}
