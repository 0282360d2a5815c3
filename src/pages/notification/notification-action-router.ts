// Where an opened notification leads, and what a pushed one refreshes. Screens that are not in
// this app yet (transaction detail, product page, invite) are replaced by the nearest screen that
// is: the notification's own detail, or the tab that holds the asset.
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { AppToast } from '../../base/feedback/app-toast';
import { NavigationService } from '../../base/navigation/navigation-service';
import { RouteStack } from '../../base/navigation/route-stack';
import { t } from '../../i18n/translation-service';
import {
  isValidNotificationTxHash,
  NotificationKind,
  type AppNotification,
  type NotificationAction,
} from '../../services/ostrel/notification-models';
import { buildTransferSeed } from '../../services/notification/notification-transfer-seed';
import { notificationTradeView } from '../../services/notification/notification-trade-view';
import { PortfolioTxDetailKind, type PortfolioTxDetail } from '../../services/portfolio/portfolio-tx-models';
import { WalletRegistryService } from '../../services/wallet/wallet-registry-service';
import { StorageUtils } from '../../utils/storage-utils';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { MainLogic, MainTab } from '../main/main-logic';
import { BLOCKED_LINK_MESSAGE, WebUrlPolicy } from '../webview/web-url-policy';

export const NOTIFICATION_ROUTE = '/notification';
export const NOTIFICATION_DETAIL_ROUTE = '/notification/detail';
export const ACTIVITY_ROUTE = '/portfolio/activity';
/**
 * Not exported, because txDetail alone decides whether this route can be used.
 */
const TX_DETAIL_ROUTE = '/portfolio/tx-detail';

/**
 * Picks the first address that is not empty: the given one, trimmed, then the active wallet's,
 * then the stored one. With none of them the result is an empty string, never null.
 */
function walletOr(given: string): string {
  if (given.trim() !== '') return given.trim();
  if (DependencyRegistry.isRegistered(WalletRegistryService)) {
    // No active wallet and a wallet without this address both become an empty string here, so both
    // go on to the stored address.
    const evm = DependencyRegistry.find(WalletRegistryService).activeWallet?.evmAddress ?? '';
    if (evm !== '') return evm;
  }
  return StorageUtils.getWalletEvmAddress() ?? '';
}

/**
 * Kinds, types and screen names go through this before they are compared, so the literals they are
 * matched with must be lower case. An absent value becomes an empty string.
 */
const lower = (text: string | undefined) => (text ?? '').trim().toLowerCase();

async function toTab(tab: MainTab): Promise<void> {
  // The main screen comes back first and the registry is asked afterwards, so a MainLogic
  // registered during that navigation is still found. If there is none, the user stays on the main
  // screen without a tab switch.
  await NavigationService.backToOrReset('/main');
  if (DependencyRegistry.isRegistered(MainLogic)) DependencyRegistry.find(MainLogic).switchTab(tab);
}

/** A text that looks like a transaction hash, on any chain. */
export function looksLikeTxHash(text: string): boolean {
  const h = text.trim();
  if (h === '') return false;
  // Only length and prefix are tested, not the characters: 0x text needs 66 or more, other text 64
  // to 128. This is enough to choose a path in trade(); transaction() still validates the hash
  // against its chain.
  return /^0[xX]/.test(h) ? h.length >= 66 : h.length >= 64 && h.length <= 128;
}

export class NotificationActionRouter {
  /**
   * Makes the seed builder reachable through the router; it is the same function that trade()
   * calls directly.
   */
  static readonly buildTransferSeed = buildTransferSeed;

  /**
   * The kind decides before the action does. Broadcasts and invites open their own detail and earn
   * kinds open the earn tab even if they carry an action; only the remaining kinds follow it.
   */
  static async openNotification(n: AppNotification): Promise<void> {
    const kind = lower(n.kind);
    if (NotificationKind.isBroadcast(kind)) return NotificationActionRouter.detail(n);
    if (NotificationKind.isInvite(kind)) return NotificationActionRouter.detail(n);
    if (NotificationKind.isTrade(kind)) return NotificationActionRouter.trade(n);
    if (NotificationKind.isEarn(kind)) return toTab(MainTab.earn);
    return NotificationActionRouter.open(n.action, n);
  }

  /**
   * The notification is optional and serves only the transaction cases, which can then show its
   * detail instead of the activity list.
   */
  static async open(action: NotificationAction | null, n: AppNotification | null = null): Promise<void> {
    if (!action) return;
    const type = lower(action.type);
    const payload = action.payload.trim();
    const url = action.url.trim();
    // An empty type or 'none' does nothing even when a url is present, while an unknown type falls
    // back to its url. For 'asset' the payload only has to be non-empty, since the market tab
    // opens whichever asset is named.
    switch (type) {
      case 'url':
        return url === '' ? undefined : NotificationActionRouter.webLink(url);
      case 'asset':
        return payload === '' ? undefined : toTab(MainTab.market);
      case 'screen':
        return NotificationActionRouter.screen(payload);
      case 'tx':
      case 'activity':
      case 'activity_detail':
        // No chain hint is passed, so the chain can come only from a prefix in the payload.
        return NotificationActionRouter.transaction(payload, '', n);
      case 'none':
      case '':
        return;
      default:
        return url === '' ? undefined : NotificationActionRouter.webLink(url);
    }
  }

  private static detail(n: AppNotification): Promise<void> {
    // The route's result is dropped so that callers get a plain Promise<void>.
    return NavigationService.toNamed(NOTIFICATION_DETAIL_ROUTE, n).then(() => undefined);
  }

  /** Only first-party https pages open inside the app. */
  private static async webLink(url: string): Promise<void> {
    // Both the 'url' type and unknown types come through here, so this one check covers each link
    // the router opens.
    if (!WebUrlPolicy.isAllowed(url)) {
      AppToast.show(BLOCKED_LINK_MESSAGE);
      return;
    }
    await NavigationService.toNamed('/webView', { url, title: '' });
  }

  private static async screen(payload: string): Promise<void> {
    const screen = lower(payload);
    const tabs: Record<string, MainTab> = { home: MainTab.home, market: MainTab.market, earn: MainTab.earn, portfolio: MainTab.portfolio };
    if (screen in tabs) return toTab(tabs[screen]);
    if (screen === 'activity') return NotificationActionRouter.activity();
    if (screen === 'notification' || screen === 'notifications') {
      await NavigationService.toNamed(NOTIFICATION_ROUTE);
      return;
    }
    // A payload with a colon that matched no name above leads to the market tab; other unknown
    // text leads nowhere.
    if (screen.includes(':')) return toTab(MainTab.market);
  }

  /**
   * Looks for a transaction in order of detail: first the trade view's hash, which comes with
   * direction, owner wallet and seed, then the action, and last the notification's own detail.
   */
  private static async trade(n: AppNotification): Promise<void> {
    const view = notificationTradeView(n);
    // Kept even when the view has no hash, because it serves as the chain hint for the action's
    // payload below.
    const chain = view?.chain.trim() ?? '';
    if (view && view.txHash.trim() !== '') {
      return NotificationActionRouter.txDetail({ chain, hash: view.txHash.trim(), incoming: view.incoming, wallet: n.ownerWallet, seed: buildTransferSeed(n) }, n);
    }
    const type = lower(n.action?.type);
    const payload = n.action?.payload.trim() ?? '';
    if (type === 'asset' || type === 'url' || type === 'screen') return NotificationActionRouter.open(n.action, n);
    // Handled here and not through open(), which would lose the chain taken from the view.
    if (type === 'tx' || type === 'activity' || type === 'activity_detail') return NotificationActionRouter.transaction(payload, chain, n);
    const colon = payload.indexOf(':');
    // The action's type says nothing useful at this point, so the payload is judged by its shape,
    // either a bare hash or 'chain:hash'. Without an action the payload is empty and the detail
    // opens.
    if (looksLikeTxHash(payload) || (colon >= 0 && looksLikeTxHash(payload.slice(colon + 1)))) return NotificationActionRouter.transaction(payload, chain, n);
    return NotificationActionRouter.detail(n);
  }

  private static async transaction(payload: string, givenChain: string, n: AppNotification | null): Promise<void> {
    const text = payload.trim();
    const colon = text.indexOf(':');
    // The first colon separates chain from hash, and a prefix wins over the given chain:
    // 'BASE:0xab' with 'ETH' given yields 'BASE' and '0xab'. Without a colon the whole text is the
    // hash.
    const [chain, hash] = colon >= 0 ? [text.slice(0, colon), text.slice(colon + 1)] : [givenChain, text];
    // Must come before the validation, or an empty payload would end in the error toast and not in
    // the activity list.
    if (hash === '') return NotificationActionRouter.activity();
    if (!isValidNotificationTxHash(hash, chain)) {
      AppToast.show(t('data_exception'));
      return;
    }
    return NotificationActionRouter.txDetail({ chain, hash, incoming: false, wallet: '', seed: null }, n);
  }

  private static async activity(): Promise<void> {
    await NavigationService.toNamed(ACTIVITY_ROUTE);
  }

  private static async txDetail(
    tx: { chain: string; hash: string; incoming: boolean; wallet: string; seed: PortfolioTxDetail | null },
    n: AppNotification | null,
  ): Promise<void> {
    // Until the transaction's own screen exists, its notification shows what is known, else the list.
    if (RouteStack.instance.routeOf(TX_DETAIL_ROUTE) === undefined) return n ? NotificationActionRouter.detail(n) : NotificationActionRouter.activity();
    // The seed knows swaps as well; without one, only the direction is left to choose between
    // receive and send.
    const kind = tx.seed?.kind ?? (tx.incoming ? PortfolioTxDetailKind.receive : PortfolioTxDetailKind.send);
    // A blank chain is sent as 'ETH', and an empty wallet is replaced through walletOr.
    await NavigationService.toNamed(TX_DETAIL_ROUTE, { kind, detail: tx.seed, wallet: walletOr(tx.wallet), txHash: tx.hash, chain: tx.chain.trim() || 'ETH' });
  }
}

/**
 * These sets are matched against the whole normalised kind, so a new entry must be lower case and
 * without outer spaces.
 */
const PORTFOLIO_KINDS = new Set(['trade', 'portfolio', 'send', 'receive', 'swap', 'transfer', 'activity', 'tx']);
const EARN_KINDS = new Set(['earn', 'treasury', 'yield', 'yieldtoken', 'deposit', 'withdraw']);
const HOME_KINDS = new Set(['system', 'announcement', 'news']);

export type RefreshTarget = 'portfolio' | 'earn' | 'market' | 'home';

/** What a pushed notification refreshes; the portfolio when nothing else is named. */
export function refreshTargetsOf(n: AppNotification): RefreshTarget[] {
  const kind = lower(n.kind);
  const type = lower(n.action?.type);
  const payload = lower(n.action?.payload);
  const targets: RefreshTarget[] = [];
  // The four rules are independent, so several targets can be added, always in this order. Payload
  // words match anywhere in the text here: 'my-portfolio' counts.
  if (PORTFOLIO_KINDS.has(kind) || type === 'asset' || ['portfolio', 'send', 'receive', 'activity'].some((w) => payload.includes(w))) targets.push('portfolio');
  // 'earn' has to be the entire payload, so 'learn' does not count, while 'treasury' matches
  // inside 'treasury-page'.
  if (EARN_KINDS.has(kind) || payload === 'earn' || payload.includes('treasury') || payload.includes('yield')) targets.push('earn');
  if (kind === 'market' || payload === 'market' || payload.includes('favorite')) targets.push('market');
  if (HOME_KINDS.has(kind) || ['home', 'banner', 'news'].includes(payload)) targets.push('home');
  // The result is never empty, so an unknown kind still refreshes the portfolio.
  return targets.length === 0 ? ['portfolio'] : targets;
}

export class NotificationRefreshDispatcher {
  /** Only the portfolio has a refresh in this app yet; the tabs' controllers reload when shown. */
  static async dispatch(n: AppNotification): Promise<void> {
    const targets = refreshTargetsOf(n);
    // A notification that names only earn, market or home ends here without a refresh, and so does
    // one that arrives before the data service is registered.
    if (targets.includes('portfolio') && DependencyRegistry.isRegistered(PortfolioDataService)) {
      await DependencyRegistry.find(PortfolioDataService).refresh({ force: true, silent: true });
    }
  }
}
