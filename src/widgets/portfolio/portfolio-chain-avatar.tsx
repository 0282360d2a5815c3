// A chain's round icon: the icon shipped with the app, else two initials of the chain's name.
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { AppAssetImage } from '../common/app-asset-image';

function initials(name: string, code: string): string {
  const words = (name.trim() !== '' ? name : code).trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  const text = words.length === 1 ? words[0]!.slice(0, 2) : `${words[0]![0]}${words[1]![0]}`;
  return text.toUpperCase();
}

export function PortfolioChainAvatar({ chainCode, chainName, size }: { chainCode: string; chainName: string; size: number }) {
  const icon = CoinIconResolver.networkForChain(chainCode);
  if (icon) return <AppAssetImage path={icon} width={size} height={size} borderRadius={size / 2} />;
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: size, height: size, borderRadius: size / 2, background: '#e6e6e6', color: '#555555', fontSize: Math.round(size * 0.4), fontWeight: 600 }}
      aria-hidden="true"
    >
      {initials(chainName, chainCode)}
    </span>
  );
}
