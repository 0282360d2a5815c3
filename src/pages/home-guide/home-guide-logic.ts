/*
 * Loads one guide for its detail page and loads it again whenever the app's language changes. The
 * guide id is taken from the route arguments once, in onInit, and loadDetail then publishes its
 * results through the observable detail and loading fields.
 */
import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { TranslationService } from '../../i18n/translation-service';
import { OstrelApiResponse } from '../../network/ostrel-api-response';
import { HomeGuideDetail } from '../../services/ostrel/home-models';
import { OstrelHomeApi } from '../../services/ostrel/ostrel-home-api';
import { isJsonMap, jsonValueText } from '../../utils/json-parse-utils';

/** The id from the route's arguments: a map's `id`, or the argument itself. */
export function guideIdFrom(args: unknown): string {
  // Missing arguments become the empty id, which loadDetail takes as nothing to fetch.
  if (args === null || args === undefined) return '';
  if (isJsonMap(args)) return jsonValueText(args.id) ?? '';
  return jsonValueText(args) ?? String(args);
}

export class HomeGuideLogic extends BaseController {
  guideId = '';
  detail: HomeGuideDetail | null = null;
  loading = false;
  private _language: IReactionDisposer | null = null;

  /**
   * The arguments arrive through a function so that they are read in onInit, not at construction.
   */
  constructor(private readonly args: () => unknown = () => NavigationService.arguments) {
    super();
    makeObservable<HomeGuideLogic, '_set'>(this, { detail: observableRef, loading: observable, _set: action });
  }

  override onInit(): void {
    super.onInit();
    this.guideId = guideIdFrom(this.args());
    // A reaction skips the value present at its creation, so the first load is started by hand
    // below.
    this._language = reaction(
      () => TranslationService.localeRx.get(),
      () => {
        if (!this.isClosed) void this.loadDetail();
      },
    );
    void this.loadDetail();
  }

  override onClose(): void {
    // The locale outlives this page; without disposal it would go on holding the controller.
    this._language?.();
    super.onClose();
  }

  private _set(change: Partial<Pick<HomeGuideLogic, 'detail' | 'loading'>>): void {
    Object.assign(this, change);
  }

  async loadDetail(): Promise<void> {
    if (this.guideId === '') return;
    // The old detail is not cleared here, so a reload leaves its text readable.
    this._set({ loading: true });
    try {
      const lang = TranslationService.apiLang;
      const body = await OstrelHomeApi.fetchGuideDetailRaw(this.guideId, lang);
      this._set({ detail: OstrelApiResponse.parseData(body, HomeGuideDetail.fromJson) });
    } catch {
      // A failed load keeps what is on screen (the earlier language's text, or the empty state).
    } finally {
      this._set({ loading: false });
    }
  }
}
