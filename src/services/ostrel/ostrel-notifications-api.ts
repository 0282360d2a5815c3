// The notification inbox: one page at a time, and read marks.
import type { QueryMap } from '../../network/query-encoding';
import { OstrelApiResponse } from '../../network/ostrel-api-response';
import { NotificationListResponse } from './notification-models';
import { OstrelClient } from './ostrel-client';

export const NOTIFICATIONS_PATH = '/public/notifications';
export const NOTIFICATIONS_READ_PATH = '/public/notifications/read';
const PAGE_SIZE = 20;

export class OstrelNotificationsApi {
  /** The titles are resolved in the caller's language, whatever the client put in the query. */
  static async fetchList(cursor: string | null | undefined, lang: string): Promise<NotificationListResponse | null> {
    const query: QueryMap = {};
    if (lang) query.lang = lang;
    if (cursor) query.cursor = cursor;
    query.limit = PAGE_SIZE;
    return OstrelApiResponse.parseData(await OstrelClient.getSigned(NOTIFICATIONS_PATH, query), (data) => NotificationListResponse.fromJson(data, lang));
  }

  /** Without `all` and without ids there is nothing to mark, so nothing is sent. */
  static async markRead(options: { all?: boolean; ids?: readonly string[] } = {}): Promise<void> {
    if (options.all) {
      await OstrelClient.postSigned(NOTIFICATIONS_READ_PATH, { all: true });
      return;
    }
    const ids = options.ids ?? [];
    if (ids.length === 0) return;
    await OstrelClient.postSigned(NOTIFICATIONS_READ_PATH, { ids: [...ids] });
  }
}
