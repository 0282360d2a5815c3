import { t, type TranslationKey } from '../../i18n/translation-service';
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

// Reading the probe's style forces a style pass over the page, so the inset is read once and again
// only after a resize (a turn of the phone changes it), not on every draw of a tab.
let measuredInset: number | null = null;
if (typeof window !== 'undefined') window.addEventListener('resize', () => (measuredInset = null));

function measureBottomInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  measuredInset ??= readBottomInset(document.body);
  return measuredInset;
}

function readBottomInset(body: HTMLElement): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
  body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom);
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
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

/** The four tabs, labels translated now. */
AppTabBar.localizedItems = (): AppTabItem[] =>
  TABS.map(
    ([key, name]) =>
      new AppTabItem(t(key), `assets/tabbar/icon_tabbar_${name}.svg`, `assets/tabbar/icon_tabbar_${name}_active.svg`),
  );

/** The bottom safe-area inset when there is one, else 10. */
AppTabBar.bottomPadding = (): number => {
  const inset = measureBottomInset();
  return inset > 0 ? inset : fallbackBottomPadding;
};

AppTabBar.totalHeight = (): number => AppTabBar.bottomPadding() + tabBarContentHeight;
