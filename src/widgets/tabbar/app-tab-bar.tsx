import { t, type TranslationKey } from '../../i18n/translation-service';
import { AppAssetBundle } from '../../services/icons/app-asset-bundle';
import { AppAssetImage } from '../common/app-asset-image';
import { AppTabItem } from './app-tab-item';
import styles from './app-tab-bar.module.css';

const TABS: ReadonlyArray<readonly [TranslationKey, string]> = [
  ['tab_home', 'home'],
  ['tab_market', 'market'],
  ['tab_earn', 'earn'],
  ['tab_portfolio', 'portfolio'],
];

export const tabBarContentHeight = 49;
const fallbackBottomPadding = 10;

function probeBottomInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom);
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}

// The probe forces a style pass over everything a render has changed so far; the inset changes only
// with the window's shape, so it is measured once per shape.
let measuredInset: number | null = null;
if (typeof window !== 'undefined') window.addEventListener('resize', () => (measuredInset = null));

function measureBottomInset(): number {
  return (measuredInset ??= probeBottomInset());
}

export interface AppTabBarProps {
  currentIndex: number;
  items: readonly AppTabItem[];
  onTap: (index: number) => void;
}

/** The floating bottom bar of the main shell: a blurred translucent strip over the tab content. */
export function AppTabBar({ currentIndex, items, onTap }: AppTabBarProps) {
  const bottom = AppTabBar.bottomPadding();
  return (
    <nav className={styles.bar} style={{ height: bottom + tabBarContentHeight }} data-testid="app-tab-bar">
      <div className={styles.row} style={{ bottom }} role="tablist">
        {items.map((item, index) => {
          const active = index === currentIndex;
          return (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={active}
              className={`${styles.cell} ${active ? styles.active : ''}`}
              data-testid={`app-tab-${index}`}
              onClick={() => onTap(index)}
            >
              <AppAssetImage path={active ? item.activeIcon : item.icon} width={19} height={19} />
              <span className={styles.label}>{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

const iconPaths = (name: string): [string, string] => [`assets/tabbar/icon_tabbar_${name}.svg`, `assets/tabbar/icon_tabbar_${name}_active.svg`];

/** The four tabs, labels translated now. */
AppTabBar.localizedItems = (): AppTabItem[] => TABS.map(([key, name]) => new AppTabItem(t(key), ...iconPaths(name)));

/**
 * Loads the icons' texts ahead of the bar's first draw. Loaded by that draw instead, they arrived at a
 * moment of their own choosing, often the one when the first screen's answers came in.
 */
AppTabBar.preloadIcons = (): Promise<void> =>
  Promise.all(TABS.flatMap(([, name]) => iconPaths(name)).map((path) => AppAssetBundle.readText(path))).then(() => undefined);

/** The bottom safe-area inset when there is one, else 10. */
AppTabBar.bottomPadding = (): number => {
  const inset = measureBottomInset();
  return inset > 0 ? inset : fallbackBottomPadding;
};

AppTabBar.totalHeight = (): number => AppTabBar.bottomPadding() + tabBarContentHeight;
