/*
 * Runs the inbox filter over five sample notifications, with each tab and search text applied
 * through the controller's own methods.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AppNotification } from '../../services/ostrel/notification-models';
import { NotificationService, type NotificationServiceDeps } from '../../services/notification/notification-service';
import { NotificationLogic } from './notification-logic';

/**
 * The title repeats the id, so a search can also hit the one-letter titles.
 */
const item = (id: string, kind: string, body = '') => AppNotification.fromJson({ id, kind, title: id, body, createdAt: 1 }, 'en');

function logicWith(items: AppNotification[]): NotificationLogic {
  // The empty dependencies are enough because these cases only read the item list.
  const service = new NotificationService({} as NotificationServiceDeps);
  runInAction(() => (service.items = items));
  return new NotificationLogic(service);
}

describe('NotificationLogic', () => {
  const items = [item('a', 'invite'), item('b', ' Referral '), item('c', 'receive', 'You received 5 USDC'), item('d', 'promo'), item('e', 'news')];

  // Tab and search must both match, hence nothing for 'earn' with 'usdc'. 'PROMO' finds 'd'
  // through its kind, since its title and body lack the word.
  it.each([
    ['all', '', ['a', 'b', 'c', 'd', 'e']],
    ['invite', '', ['a', 'b']],
    ['trade', '', ['c']],
    ['broadcast', '', ['e']],
    ['all', 'usdc', ['c']],
    ['all', '   ', ['a', 'b', 'c', 'd', 'e']],
    ['all', 'PROMO', ['d']],
    ['earn', 'usdc', []],
  ] as const)('filters tab %s with query %j', (tab, query, ids) => {
    const logic = logicWith(items);
    logic.selectTab(tab);
    logic.updateQuery(query);
    expect(logic.filteredItems.map((n) => n.id)).toEqual(ids);
  });
});
