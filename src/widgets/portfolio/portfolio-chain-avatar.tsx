// Round chain and token icons: the icon shipped with the app first, then a remote icon, then a
// generated placeholder.
import { ReceiveChainRepository } from '../../services/portfolio/receive-chain-repository';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { AppAssetImage } from '../common/app-asset-image';
import { NetworkIconImage } from '../common/network-icon-image';

const PLACEHOLDER = '#f3f3f3';

const TEXT_AVATAR_PALETTE = ['#5c6bc0', '#26a69a', '#ef5350', '#ab47bc', '#ff7043', '#42a5f5', '#66bb6a', '#ffa726'] as const;

/** Jenkins one-at-a-time over the UTF-16 code units, unsigned 32-bit; 0 counts as 1. */
export function chainCodeHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  return h === 0 ? 1 : h;
}

/** The text avatar's colour: stable per chain code, so a chain keeps its colour on every screen. */
export function chainAvatarColor(chainCode: string): string {
  return TEXT_AVATAR_PALETTE[chainCodeHash(chainCode) % TEXT_AVATAR_PALETTE.length]!;
}

/** Two letters: the initials of a two-word name, else the name's first two, else the code's. */
export function chainAvatarLabel(chainCode: string, chainName: string): string {
  const name = chainName.trim();
  if (name.length < 2) return chainCode.trim().slice(0, 2).toUpperCase();
  const words = name.split(/\s+/);
  if (words.length < 2) return name.slice(0, 2).toUpperCase();
  return `${words[0]![0]}${words[1]![0]}`.toUpperCase();
}

function TextAvatar({ label, size, color }: { label: string; size: number; color: string }) {
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none', width: size, height: size, borderRadius: size / 2, background: color, color: '#ffffff', fontSize: size * 0.34, fontWeight: 700, lineHeight: 1 }}
      aria-hidden="true"
      data-testid="chain-text-avatar"
    >
      {label}
    </span>
  );
}

export interface PortfolioChainAvatarProps {
  chainCode: string;
  chainName: string;
  size: number;
  localAsset?: string | null;
  iconUrl?: string | null;
}

export function PortfolioChainAvatar({ chainCode, chainName, size, localAsset, iconUrl }: PortfolioChainAvatarProps) {
  const given = localAsset?.trim() ?? '';
  const asset = given !== '' ? given : (CoinIconResolver.networkForChain(chainCode) ?? CoinIconResolver.networkForChain(chainName));
  if (asset) return <AppAssetImage path={asset} width={size} height={size} fit="cover" borderRadius={size / 2} />;
  const text = <TextAvatar label={chainAvatarLabel(chainCode, chainName)} size={size} color={chainAvatarColor(chainCode)} />;
  const remote = CoinIconResolver.isValidNetworkUrl(iconUrl) ? iconUrl!.trim() : ReceiveChainRepository.iconUrlForChain(chainCode);
  if (!remote) return text;
  return <NetworkIconImage url={remote} width={size} height={size} fit="cover" borderRadius={size / 2} placeholder={<span style={{ display: 'inline-block', width: size, height: size }} data-testid='chain-avatar-loading' />} errorView={text} />;
}

/** A chain's small badge: the app's icon of the chain, else a grey circle; never a remote image. */
export function PortfolioChainBadge({ chainCode, size }: { chainCode: string; size: number }) {
  const asset = chainCode !== '' ? CoinIconResolver.networkForChain(chainCode) : null;
  if (!asset) return <span style={{ display: 'inline-block', flex: 'none', width: size, height: size, borderRadius: size / 2, background: PLACEHOLDER }} data-testid="chain-badge-placeholder" />;
  return <AppAssetImage path={asset} width={size} height={size} fit="cover" borderRadius={size / 2} />;
}

function tokenNetworkUrl(icon: string | null | undefined): string | null {
  const trimmed = icon?.trim() ?? '';
  return trimmed.startsWith('http') ? trimmed : null;
}

function tokenAssetPath(icon: string | null | undefined, fallbackAsset: string | null | undefined): string | null {
  for (const candidate of [icon, fallbackAsset]) {
    const trimmed = candidate?.trim() ?? '';
    if (trimmed.startsWith('assets/')) return trimmed;
  }
  return null;
}

/** A token's round icon: a remote URL (anything starting with "http"), else an app asset, else grey. */
export function PortfolioTokenAvatar({ icon, fallbackAsset, size }: { icon?: string | null; fallbackAsset?: string | null; size: number }) {
  const url = tokenNetworkUrl(icon);
  const asset = tokenAssetPath(icon, fallbackAsset);
  const placeholder = <span style={{ display: 'inline-block', flex: 'none', width: size, height: size, borderRadius: size / 2, background: PLACEHOLDER }} />;
  const assetView = asset ? <AppAssetImage path={asset} width={size} height={size} fit="cover" borderRadius={size / 2} /> : placeholder;
  if (!url) return assetView;
  return <NetworkIconImage url={url} width={size} height={size} fit="cover" borderRadius={size / 2} placeholder={placeholder} errorView={assetView} />;
}

PortfolioTokenAvatar.networkUrl = tokenNetworkUrl;
PortfolioTokenAvatar.assetPath = tokenAssetPath;
