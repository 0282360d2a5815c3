/*
 * Lists the languages as a group of radio tiles, each under its own name, with the mark taken from
 * PortfolioLanguageLogic. A tap goes to selectLanguage, and the observer redraws the mark and the
 * translated title. prepareLanguageNames loads the glyphs for those names beforehand.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { LanguageNavBar } from './settings-nav-bar';
import { AppFontLoader } from '../../theme/app-font-loader';
import { APP_LANGUAGE_OPTIONS } from './model/app-language-option';
import { LANGUAGE_NAME_WEIGHT, LanguageOptionTile } from './language-option-tile';
import { PortfolioLanguageLogic } from './portfolio-language-logic';
import styles from './portfolio-language-page.module.css';

/**
 * A tile is selected when its key equals the controller's selectedLocaleKey, so at most one is
 * marked and the tiles keep no state of their own.
 */
const LanguageBody = observer(function LanguageBody({ logic }: { logic: PortfolioLanguageLogic }) {
  return (
    <div className={styles.page} data-testid="language-page">
      <LanguageNavBar title={t('language_title')} onBack={logic.onBack} />
      <div className={styles.list} role="radiogroup" aria-label={t('language_title')}>
        {logic.options.map((option) => (
          <LanguageOptionTile
            key={option.localeKey}
            localeKey={option.localeKey}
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

/**
 * Each language is named in its own script, so the page opens once those few glyphs are in (a
 * face that cannot load leaves the fallback; the page opens anyway).
 */
export async function prepareLanguageNames(): Promise<void> {
  // The catch sits on each load and not on the whole, since Promise.all rejects at the first
  // failure and would stop waiting for the other names.
  await Promise.all(
    APP_LANGUAGE_OPTIONS.map((option) =>
      AppFontLoader.ensure(option.localeKey, option.displayName, [LANGUAGE_NAME_WEIGHT]).catch(() => undefined),
    ),
  );
}

/** "/portfolio/settings/language". */
export class PortfolioLanguagePage extends BaseStatefulWidget<PortfolioLanguageLogic> {
  constructor() {
    super(PortfolioLanguageLogic);
  }

  override buildContent(): ReactNode {
    return <LanguageBody logic={this.controller} />;
  }
}
