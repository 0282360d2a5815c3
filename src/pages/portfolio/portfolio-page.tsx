import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { standardSystemUiStyle, type SystemUiOverlayStyle } from '../../platform/system-ui/system-ui-overlay-style';
import { NavigationService } from '../../base/navigation/navigation-service';
import { TabPlaceholderView } from '../main/tab-placeholder-view';
import { PortfolioLogic } from './portfolio-logic';
import styles from './portfolio-page.module.css';

export class PortfolioPage extends BaseStatefulWidget<PortfolioLogic> {
  constructor() {
    super(PortfolioLogic);
  }

  override showPageGradient(): boolean {
    return false;
  }

  override resolveSystemUiOverlayStyle(): SystemUiOverlayStyle {
    return standardSystemUiStyle;
  }

  override buildContent(): ReactNode {
    return (
      <TabPlaceholderView name={t('tab_portfolio')} testId="portfolio-tab">
        <button type="button" className={styles.settings} data-testid="portfolio-open-settings" onClick={() => void NavigationService.toNamed('/portfolio/settings')}>
          {t('settings_title')}
        </button>
        <button type="button" className={styles.settings} data-testid="portfolio-open-send" onClick={() => void NavigationService.toNamed('/portfolio/send-asset-select')}>
          {t('portfolio_send')}
        </button>
      </TabPlaceholderView>
    );
  }
}
