// The portfolio's routes and the argument records their openers build. A screen reads its record
// defensively: an argument of another type falls back to that screen's default. Kept free of the
// portfolio services, since the tab's controller ships with the first screen.
import { RouteStack } from '../../../base/navigation/route-stack';
import type { PortfolioTxDetail, PortfolioTxDetailKind } from '../../../services/portfolio/portfolio-tx-models';
import type { PortfolioAssetDetailArgs } from '../../../services/portfolio/portfolio-view-models';

export type { PortfolioAssetDetailArgs };

export const PortfolioRoutes = {
  asset: '/portfolio/asset',
  networkSelect: '/portfolio/network-select',
  receive: '/portfolio/receive',
  txDetail: '/portfolio/tx-detail',
  wallets: '/portfolio/wallets',
  allocation: '/portfolio/allocation',
  holdingsSearch: '/portfolio/holdings-search',
  activity: '/portfolio/activity',
  sendAssetSelect: '/portfolio/send-asset-select',
  settings: '/portfolio/settings',
  invite: '/invite',
} as const;

/** Which named routes this build has; a control whose screen is missing is not offered. */
export interface PortfolioRouteTable {
  has(name: string): boolean;
}

export const appRouteTable: PortfolioRouteTable = { has: (name) => RouteStack.instance.routeOf(name) !== undefined };

export enum PortfolioNetworkSelectMode {
  entry = 'entry',
  picker = 'picker',
  portfolioChainSwitch = 'portfolioChainSwitch',
}

export interface PortfolioNetworkSelectArgs {
  readonly selectedNetworkId: string | null;
  readonly mode: PortfolioNetworkSelectMode;
  readonly assetSymbol: string | null;
  readonly allowedNetworkIds: readonly string[] | null;
}

export interface PortfolioReceiveArgs {
  readonly networkId: string | null;
  readonly assetSymbol: string | null;
}

export interface PortfolioTxDetailArgs {
  readonly kind: PortfolioTxDetailKind;
  readonly detail: PortfolioTxDetail | null;
  /** EVM address of the wallet whose activity this is. */
  readonly wallet: string | null;
  readonly txHash: string;
  readonly chain: string;
}

export interface PortfolioHoldingsSearchArgs {
  readonly sectionChip: string;
}

/** A non-empty text is the section; anything else searches the real-world assets. */
export function readHoldingsSearchArgs(raw: unknown): PortfolioHoldingsSearchArgs {
  const chip = typeof raw === 'string' ? raw : raw !== null && typeof raw === 'object' && typeof (raw as { sectionChip?: unknown }).sectionChip === 'string' ? (raw as { sectionChip: string }).sectionChip : '';
  return { sectionChip: chip.trim() !== '' ? chip : 'rwa' };
}

export function networkSelectArgs(mode: PortfolioNetworkSelectMode, selectedNetworkId: string | null = null): PortfolioNetworkSelectArgs {
  return { mode, selectedNetworkId, assetSymbol: null, allowedNetworkIds: null };
}
