import { createContext, useContext } from 'react';
import type { RouteEntry } from '../navigation/route-stack';

/** The route entry a page is shown in; null outside the navigator (a tab page nested in a shell). */
export const PageEntryContext = createContext<RouteEntry | null>(null);

/** Whether an enclosing page frame already handles this entry's back gestures. */
export const NestedPageContext = createContext(false);

export function usePageEntry(): RouteEntry | null {
  return useContext(PageEntryContext);
}
