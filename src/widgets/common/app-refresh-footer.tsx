import { CircularSpinner } from './circular-spinner';
import type { LoadMoreStatus } from '../../base/controller/refresh-controller';

const box = (height: number) => ({ height, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }) as const;

/** No text: a spinner once the pull passes the trigger point and while loading. */
export function AppRefreshFooter({ status, height = 54 }: { status: LoadMoreStatus; height?: number }) {
  const spinning = status === 'canLoading' || status === 'loading';
  return (
    <div style={box(height)} data-testid="refresh-footer" data-status={status}>
      {spinning ? <CircularSpinner size={22} stroke={2} color="#999999" /> : null}
    </div>
  );
}
