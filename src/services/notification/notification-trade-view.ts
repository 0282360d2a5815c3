// The trade card of a notification, its USD label priced at the time of use.
import { tradeViewOf, type AppNotification, type NotificationTradeView } from '../ostrel/notification-models';
import { NotificationFiatResolver } from './notification-fiat-resolver';

export function notificationTradeView(n: AppNotification): NotificationTradeView | null {
  return n.isTrade ? tradeViewOf(n, NotificationFiatResolver.resolve) : null;
}
