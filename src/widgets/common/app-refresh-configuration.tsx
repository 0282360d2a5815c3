import { createContext, useContext, type ReactNode } from 'react';

export interface RefreshSettings {
  headerHeight: number;
  footerHeight: number;
  headerTriggerDistance: number;
  footerTriggerDistance: number;
  maxOverScrollExtent: number;
  maxUnderScrollExtent: number;
  dragSpeedRatio: number;
  spring: { mass: number; stiffness: number; damping: number };
  /** Scrolling is allowed again as soon as a refresh completes. */
  enableScrollWhenRefreshCompleted: boolean;
  /** Load-more still triggers after the list was marked as having no more data. */
  enableLoadingWhenNoData: boolean;
  completeDurationMs: number;
}

export const appRefreshSettings: RefreshSettings = Object.freeze({
  headerHeight: 54,
  footerHeight: 54,
  headerTriggerDistance: 44,
  footerTriggerDistance: 44,
  maxOverScrollExtent: 80,
  maxUnderScrollExtent: 80,
  dragSpeedRatio: 1.32,
  spring: { mass: 1, stiffness: 7800, damping: 880 },
  enableScrollWhenRefreshCompleted: true,
  enableLoadingWhenNoData: true,
  completeDurationMs: 180,
});

const RefreshSettingsContext = createContext<RefreshSettings>(appRefreshSettings);

/** Placed once around the app: the pull-to-refresh settings of every list. */
export function AppRefreshConfiguration({ children, settings = appRefreshSettings }: { children: ReactNode; settings?: RefreshSettings }) {
  return <RefreshSettingsContext.Provider value={settings}>{children}</RefreshSettingsContext.Provider>;
}

export function useRefreshSettings(): RefreshSettings {
  return useContext(RefreshSettingsContext);
}
