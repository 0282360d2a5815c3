/*
 * Checks how hideRefresh moves the header and footer statuses of a RefreshController, and how a
 * list controller handles its own two controllers between registration and deletion. The table
 * cases pass in a separate RefreshController, so their logic is never registered. The lifecycle
 * case goes through DependencyRegistry instead, because registration is what runs onInit and
 * creates the controllers.
 */
import { describe, expect, it } from 'vitest';
import { RefreshController, type LoadMoreStatus, type RefreshHeaderStatus } from './refresh-controller';
import { DependencyRegistry } from '../di/dependency-registry';
import { BaseRefreshController } from './base-refresh-controller';

class ListLogic extends BaseRefreshController {}

describe('BaseRefreshController.hideRefresh', () => {
  // Columns are the starting header and footer, the finishLoadMore argument, then the expected
  // header and footer. In the first row the refresh branch wins, so the true argument is not
  // looked at and noMore is just the starting value.
  it.each<[string, RefreshHeaderStatus, LoadMoreStatus, boolean, RefreshHeaderStatus, LoadMoreStatus]>([
    ['ends a refresh, leaving load-more alone', 'refreshing', 'noMore', true, 'completed', 'noMore'],
    ['ends a load-more as completed', 'idle', 'loading', false, 'idle', 'idle'],
    ['ends a load-more as no more data', 'idle', 'loading', true, 'idle', 'noMore'],
    ['marks an idle list as having no more data', 'idle', 'idle', true, 'idle', 'noMore'],
    ['changes nothing on an idle list without finishLoadMore', 'idle', 'idle', false, 'idle', 'idle'],
  ])('%s', (_case, header, footer, finish, expectedHeader, expectedFooter) => {
    const logic = new ListLogic();
    const refresh = new RefreshController();
    refresh.setHeader(header);
    refresh.setFooter(footer);
    logic.hideRefresh(refresh, finish);
    expect([refresh.headerStatus, refresh.footerStatus]).toEqual([expectedHeader, expectedFooter]);
  });

  it('ignores an absent controller', () => {
    expect(() => new ListLogic().hideRefresh(null, true)).not.toThrow();
  });

  it('owns its list controllers from onInit to onClose, even when disposing one fails', () => {
    const logic = DependencyRegistry.put(ListLogic, new ListLogic());
    expect(logic.pageSize).toBe(20);
    // Makes the first step of onClose throw, so the closed flag checked below shows that closing
    // went on past it.
    logic.refreshController.dispose = () => {
      throw new Error('already gone');
    };
    DependencyRegistry.delete(ListLogic);
    expect(logic.isClosed).toBe(true);
    expect(logic.scrollController.hasClients).toBe(false);
  });
});
