/*
 * Holds the search text and chosen tab of the inbox and derives the visible list from them and the
 * service's items. Loading, marking and opening are passed straight to the service, so its list
 * stays the single source for the page. The first load starts once the controller is ready.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { inboxTabMatchesKind, type AppNotification, type NotificationInboxTab } from '../../services/ostrel/notification-models';
import { NotificationService } from '../../services/notification/notification-service';

/** The inbox keeps only the search and the tab; the list is the service's. */
export class NotificationLogic extends BaseController {
  query = '';
  selectedTab: NotificationInboxTab = 'all';

  constructor(private readonly service: NotificationService = NotificationService.instance) {
    super();
    // filteredItems is not declared as computed, so each read filters again and returns a new
    // array.
    makeObservable(this, { query: observable, selectedTab: observable, selectTab: action, updateQuery: action });
  }

  get notifications(): NotificationService {
    return this.service;
  }

  get items(): readonly AppNotification[] {
    return this.service.items;
  }

  get filteredItems(): AppNotification[] {
    const q = this.query.trim().toLowerCase();
    // The kind is searched along with title and body. A query of spaces trims to nothing and lets
    // the whole tab through.
    return this.service.items.filter(
      (n) => inboxTabMatchesKind(this.selectedTab, n.kind) && (q === '' || [n.title, n.body, n.kind].some((text) => text.toLowerCase().includes(q))),
    );
  }

  override onReady(): void {
    super.onReady();
    void this.loadInbox();
  }

  loadInbox(options: { refresh?: boolean } = {}): Promise<void> {
    return this.service.loadInbox(options);
  }

  loadMore(): Promise<void> {
    return this.service.loadMore();
  }

  markAllRead(): Promise<void> {
    return this.service.markAllRead();
  }

  openNotification(n: AppNotification): Promise<void> {
    return this.service.openNotification(n);
  }

  selectTab(tab: NotificationInboxTab): void {
    this.selectedTab = tab;
  }

  updateQuery(text: string): void {
    this.query = text;
  }
}
