// Token and chain icons: the remote icon when one may be used, with the built-in icon of the
// symbol or chain as placeholder and fallback; a symbol's icon sits in a small round frame.
import type { ReactNode } from 'react';
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { AppAssetImage } from './app-asset-image';
import styles from './app-image.module.css';
import { BrokenImageIcon, NetworkIconImage } from './network-icon-image';

/**
 * The sources may all be left out or null. Width and height are the outer size in px, including
 * the round frame when there is a symbol.
 */
export interface AppImageProps {
  assetPath?: string | null;
  networkUrl?: string | null;
  symbol?: string | null;
  chainName?: string | null;
  width: number;
  height: number;
  borderRadius?: number;
  placeholder?: ReactNode;
  errorView?: ReactNode;
}

/**
 * Taken off on each side, on top of the padding, when the size of a framed icon is worked out.
 */
const FRAME_BORDER_PX = 0.75;

/**
 * Picks the built-in icon. A symbol that is forced to its own icon wins over everything, then
 * comes the given path, then the symbol's icon, and the chain is asked last.
 */
function localAsset(assetPath: string | null | undefined, symbol: string | null | undefined, chain: string | null | undefined) {
  const symbolAsset = CoinIconResolver.assetForSymbol(symbol);
  if (CoinIconResolver.forceLocalForSymbol(symbol) && symbolAsset) return symbolAsset;
  // A path of blanks counts as not given, so the search goes on instead of drawing an empty path.
  const given = assetPath?.trim() ?? '';
  if (given !== '') return given;
  return symbolAsset ?? CoinIconResolver.networkForChain(chain);
}

function LetterAvatar({ symbol, size }: { symbol: string; size: number }) {
  // Array.from splits by code point, so a first character made of two UTF-16 units stays whole. A
  // blank symbol gives an empty string.
  const first = Array.from(symbol.trim())[0]?.toUpperCase() ?? '';
  return (
    <span className={styles.letter} style={{ width: size, height: size, fontSize: Math.round(size * 0.48) }} data-testid="app-image-letter" aria-hidden="true">
      {first}
    </span>
  );
}

/** Inner spacing of the round frame: 5.5 % of the smaller side, kept between 1 and 2 px. */
export function logoFramePadding(width: number, height: number): number {
  return Math.min(2, Math.max(1, Math.min(width, height) * 0.055));
}

export function AppImage({
  assetPath,
  networkUrl,
  symbol,
  chainName,
  width,
  height,
  borderRadius,
  placeholder,
  errorView,
}: AppImageProps) {
  const asset = localAsset(assetPath, symbol, chainName);
  // Empty when no remote icon may be used, for example for a symbol forced to its built-in one or
  // an address that is not accepted.
  const remote = CoinIconResolver.remoteIconForSymbol(networkUrl, symbol);
  const hasSymbol = (symbol ?? '').trim() !== '';

  // For a 24 px box this is 1.32 + 0.75 = 2.07 on each side, which leaves 19.86 px for the icon.
  const inset = hasSymbol ? logoFramePadding(width, height) + FRAME_BORDER_PX : 0;
  // Very small boxes would go negative: 3 px less twice 1.75 is -0.5, so the size stops at 0.
  const w = Math.max(0, width - 2 * inset);
  const h = Math.max(0, height - 2 * inset);
  const fit = hasSymbol ? 'contain' : 'cover';
  // A caller's border radius counts only without a symbol; a framed icon ignores it.
  const radius = hasSymbol ? undefined : borderRadius;

  const assetView = (path: string) => <AppAssetImage path={path} width={w} height={h} fit={fit} />;
  // A symbol without an icon of its own shows its letter, never another asset's logo.
  const letter = hasSymbol && !asset ? <LetterAvatar symbol={symbol ?? ''} size={Math.min(w, h)} /> : null;
  let icon: ReactNode;
  // The address is also the key, so a new one mounts a fresh image and carries over no state from
  // the last. While loading, the caller's placeholder comes before the built-in icon and the
  // letter. After a failure the order turns round: built-in icon, letter, and only then the
  // caller's error view.
  if (remote) {
    icon = (
      <NetworkIconImage
        key={remote}
        url={remote}
        width={w}
        height={h}
        fit={fit}
        borderRadius={radius}
        placeholder={placeholder ?? (asset ? assetView(asset) : (letter ?? undefined))}
        errorView={asset ? assetView(asset) : (letter ?? errorView ?? <BrokenImageIcon width={w} height={h} />)}
      />
    );
  } else if (asset) {
    icon = <AppAssetImage path={asset} width={w} height={h} fit={fit} borderRadius={radius} />;
  } else {
    // The letter exists only for a symbol without a built-in icon; without a symbol the caller's
    // error view is next, then the broken-image icon.
    icon = letter ?? errorView ?? <BrokenImageIcon width={w} height={h} />;
  }

  if (!hasSymbol) return icon;
  return (
    <span
      className={styles.frame}
      data-testid="app-image-asset-logo-frame"
      style={{ width, height, padding: logoFramePadding(width, height) }}
    >
      <span className={styles.circle}>{icon}</span>
    </span>
  );
}
