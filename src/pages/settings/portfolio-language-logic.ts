import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { t, TranslationService } from '../../i18n/translation-service';
import { AppToast } from '../../widgets/common/app-toast';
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

  selectLanguage(option: AppLanguageOption): void {
    if (option.localeKey === this.selectedLocaleKey) return;
    this.selectedLocaleKey = option.localeKey;
    TranslationService.changeLanguage(option.localeKey);
    // Looked up after the switch, so it reads in the new language.
    AppToast.show(t('language_changed'), AppToast.defaultDuration);
  }
}
