import type { ReactNode } from 'react';

/** An empty state that still fills the list and can be pulled to refresh. */
export class AppRefreshScroll {
  static emptyBody(empty: ReactNode): ReactNode {
    return (
      <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="refresh-empty-body">
        {empty}
      </div>
    );
  }
}
