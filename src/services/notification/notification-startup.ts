// Registers the notification service with the live backend, session and registry.
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { TranslationService } from '../../i18n/translation-service';
import { ApiHostResolver } from '../../network/api-host-resolver';
import { StorageUtils } from '../../utils/storage-utils';
import { OstrelAuthSession } from '../ostrel/ostrel-auth-session';
import { OstrelClient } from '../ostrel/ostrel-client';
import { OstrelNotificationsApi } from '../ostrel/ostrel-notifications-api';
import { OstrelWalletAuth } from '../ostrel/ostrel-wallet-auth';
import { PortfolioDataService } from '../portfolio/portfolio-data-service';
import { WalletRegistryService } from '../wallet/wallet-registry-service';
import { NotificationService, type NotificationRouting, type NotificationServiceDeps } from './notification-service';
import { NotificationStreamClient } from './notification-stream-client';

/**
 * Each entry is a function, so the wallet, address and language are read when the service asks and
 * not when this object is built. Before the wallet registry exists, the active wallet reads as an
 * empty id and a null address.
 */
export const liveNotificationDeps: NotificationServiceDeps = {
  activeWalletId: () => WalletRegistryService.instanceOrNull?.activeWalletId ?? '',
  activeEvm: () => WalletRegistryService.instanceOrNull?.activeEvmAddress ?? null,
  storedEvm: () => StorageUtils.getWalletEvmAddress(),
  locale: () => TranslationService.localeKey,
  apiLang: () => TranslationService.apiLang,
  ensureSignerReadySilent: () => OstrelAuthSession.ensureSignerReadySilent(),
  streamHeaders: (lang) => OstrelClient.getSignedAuthHeaders({ lang }),
  // The host is passed as a function that the client calls in connect, so a host changed after
  // construction counts at the next connect.
  createClient: (headers, lang) => new NotificationStreamClient(headers, lang, () => ApiHostResolver.effectiveBaseUrl()),
  fetchList: (cursor, lang) => OstrelNotificationsApi.fetchList(cursor, lang),
  markRead: (options) => OstrelNotificationsApi.markRead(options),
  // With no portfolio service registered this resolves at once, so a refresh request is dropped
  // without an error and without creating that service.
  refreshPortfolio: () =>
    DependencyRegistry.isRegistered(PortfolioDataService) ? DependencyRegistry.find(PortfolioDataService).refresh({ force: true, silent: true }) : Promise.resolve(),
  onUnlocked: (listener) => OstrelWalletAuth.instance.onUnlocked(listener),
};

/**
 * The first registration wins: a later call returns the registered service and ignores both of its
 * arguments, the new routing included.
 */
export function registerNotificationService(routing: NotificationRouting, deps: NotificationServiceDeps = liveNotificationDeps): NotificationService {
  if (DependencyRegistry.isRegistered(NotificationService)) return DependencyRegistry.find(NotificationService);
  const service = new NotificationService(deps);
  // Routing is set before the service enters the registry, so nobody can find it there without its
  // routing.
  service.routing = routing;
  return DependencyRegistry.put(NotificationService, service, { permanent: true });
}
