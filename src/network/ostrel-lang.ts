import { TranslationService } from '../i18n/translation-service';
import type { QueryMap } from './query-encoding';

export class OstrelLang {
  /** A copy of the caller's query with "lang" set to the app's language (a caller's own "lang" loses). */
  static mergeQuery(query?: QueryMap | null): QueryMap {
    return { ...(query ?? {}), lang: TranslationService.apiLang };
  }
}
