/*
 * Puts the favourite sync service and the market tab's controller under one binding; MarketLogic
 * watches that service only if onInit finds it registered.
 */
import { controllerBinding, combineBindings } from '../../base/navigation/route-definition';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { MarketFavoriteSyncService } from '../../services/market/market-favorite-sync-service';
import { MarketLogic } from './market-logic';

export const MarketBinding = combineBindings(
  { dependencies: () => DependencyRegistry.lazyPut(MarketFavoriteSyncService, () => new MarketFavoriteSyncService()) },
  controllerBinding('lazy', MarketLogic, () => new MarketLogic()),
);
