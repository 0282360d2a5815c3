import { action, makeObservable, observable } from 'mobx';
import { DependencyRegistry } from '../../base/di/dependency-registry';

/** A revision counter: a confirmed favourite change anywhere makes the market tab re-read the favourites. */
export class MarketFavoriteSyncService {
  revision = 0;

  constructor() {
    makeObservable(this, { revision: observable, notifyChanged: action });
  }

  static get instance(): MarketFavoriteSyncService {
    return DependencyRegistry.find(MarketFavoriteSyncService);
  }

  notifyChanged(): void {
    this.revision++;
  }
}
