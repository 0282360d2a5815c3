/*
 * Asks the backend whether a newer app build exists and turns the answer into a model, or null
 * when its data is not an object.
 */
import { OstrelApiResponse } from '../../network/ostrel-api-response';
import { AppCheckUpdateModel } from '../../models/app-check-update-model';
import type { JsonMap } from '../../utils/json-parse-utils';
import { OstrelClient } from './ostrel-client';

export const CHECK_UPDATE_PATH = '/public/app/checkUpdate';
const UPDATE_CHANNEL = 'apk';

/** The app-update endpoint. */
export class OstrelAppApi {
  /**
   * A build that is not an integer, NaN included, is sent as 0.
   */
  static checkUpdateRaw(build: number, lang: string): Promise<JsonMap> {
    // The client puts its own "lang" over this one.
    return OstrelClient.getPublic(CHECK_UPDATE_PATH, { build: Number.isInteger(build) ? build : 0, lang, channel: UPDATE_CHANNEL });
  }

  static async checkUpdate(build: number, lang: string): Promise<AppCheckUpdateModel | null> {
    return OstrelApiResponse.parseData(await OstrelAppApi.checkUpdateRaw(build, lang), AppCheckUpdateModel.fromJson);
  }
}
