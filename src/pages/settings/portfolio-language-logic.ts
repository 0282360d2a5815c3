import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { t, TranslationService } from '../../i18n/translation-service';
import { AppToast } from '../../base/feedback/app-toast';
import { APP_LANGUAGE_OPTIONS, type AppLanguageOption } from './model/app-language-option';

/** The language picker: the choice applies at once and is kept for later starts. */
export class PortfolioLanguageLogic extends BaseController {
  readonly options = APP_LANGUAGE_OPTIONS;
  selectedLocaleKey = '';

  constructor() {
    super();
    makeObservable(this, { selectedLocaleKey: observable, selectLanguage: action });
  }

  override onInit(): void {
    super.onInit();
    const [languageCode, countryCode] = TranslationService.localeKey.split('_');
    action(() => {
      this.selectedLocaleKey = TranslationService.localeKeyFrom({ languageCode, countryCode });
    })();
  }

  /** The mark moves at once; the texts switch once the new language's table and fonts are in. */
  async selectLanguage(option: AppLanguageOption): Promise<void> {
    if (option.localeKey === this.selectedLocaleKey) return;
    const previous = this.selectedLocaleKey;
    this.selectedLocaleKey = option.localeKey;
    try {
      await TranslationService.changeLanguage(option.localeKey);
    } catch {
      // The language could not be loaded: the old one stays, and so does its mark.
      runInAction(() => {
        if (this.selectedLocaleKey === option.localeKey) this.selectedLocaleKey = previous;
      });
      AppToast.show(t('network_error'), AppToast.defaultDuration);
      return;
    }
    // Looked up after the switch, so it reads in the new language.
    AppToast.show(t('language_changed'), AppToast.defaultDuration);
  }
}
