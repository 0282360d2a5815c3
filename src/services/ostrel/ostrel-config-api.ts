// The backend's run-time configuration (trade mode, fees, trusted spenders and programs).
import { OstrelApiResponse } from '../../network/ostrel-api-response';
import type { JsonMap } from '../../utils/json-parse-utils';
import { OstrelClient } from './ostrel-client';

export const CONFIG_ALL_PATH = '/public/config/getAll';

export class OstrelConfigApi {
  /** The answer's data object; null when it has none. Transport and envelope failures throw. */
  static async fetchAll(): Promise<JsonMap | null> {
    return OstrelApiResponse.parseDataMap(await OstrelClient.getPublic(CONFIG_ALL_PATH));
  }
}
