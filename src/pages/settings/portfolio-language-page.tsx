import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { LanguageNavBar } from './settings-nav-bar';
import { LanguageOptionTile } from './language-option-tile';
import { PortfolioLanguageLogic } from './portfolio-language-logic';
import styles from './portfolio-language-page.module.css';

const LanguageBody = observer(function LanguageBody({ logic }: { logic: PortfolioLanguageLogic }) {
  return (
    <div className={styles.page} data-testid="language-page">
      <LanguageNavBar title={t('language_title')} onBack={logic.onBack} />
      <div className={styles.list} role="radiogroup" aria-label={t('language_title')}>
        {logic.options.map((option) => (
          <LanguageOptionTile
            key={option.localeKey}
            name={option.displayName}
            selected={option.localeKey === logic.selectedLocaleKey}
            onTap={() => logic.selectLanguage(option)}
            testId={`language-option-${option.localeKey}`}
          />
        ))}
      </div>
    </div>
  );
});

/** "/portfolio/settings/language". */
export class PortfolioLanguagePage extends BaseStatefulWidget<PortfolioLanguageLogic> {
  constructor() {
    super(PortfolioLanguageLogic);
  }

  override buildContent(): ReactNode {
    return <LanguageBody logic={this.controller} />;
  }
}
