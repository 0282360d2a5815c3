import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t, type TranslationKey } from '../../i18n/translation-service';
import { AppColor, type Color } from '../../theme/app-color';
import styles from './main-page.module.css';

const TAB_LABELS: readonly TranslationKey[] = ['tab_home', 'tab_market', 'tab_earn', 'tab_portfolio'];

/** The logged-in home: for now only the names of its four tabs. */
export class MainPage extends BaseStatefulWidget {
  constructor() {
    super(null);
  }

  override backgroundColor(): Color {
    return AppColor.pageGrey;
  }

  override showPageGradient(): boolean {
    return false;
  }

  override buildContent(): ReactNode {
    return (
      <div className={styles.page} data-testid="main-page">
        <nav className={styles.tabBar}>
          {TAB_LABELS.map((key, index) => (
            <span key={key} className={index === 0 ? styles.activeTab : styles.tab}>
              {t(key)}
            </span>
          ))}
        </nav>
      </div>
    );
  }
}
