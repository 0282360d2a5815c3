// A remote icon: drawn at once when it is already in memory, else a placeholder while it loads and
// the error view when it cannot be shown. Remote SVG is drawn as an image, never put into the page,
// so nothing in it can run.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { NetworkIconDecoder, type DecodedNetworkIcon } from '../../services/icons/network-icon-decoder';
import { NetworkIconLoader } from '../../services/icons/network-icon-loader';
import styles from './network-icon-image.module.css';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface NetworkIconImageProps {
  url: string;
  width: number;
  height: number;
  fit?: ImageFit;
  placeholder?: ReactNode;
  errorView?: ReactNode;
  borderRadius?: number;
}

// One object URL per decoded icon: icons stay in memory for the run, so these do too.
const objectUrls = new WeakMap<DecodedNetworkIcon, string>();

function objectUrlOf(icon: DecodedNetworkIcon): string {
  let url = objectUrls.get(icon);
  if (!url) {
    const blob =
      icon.kind === 'svg'
        ? new Blob([Uint8Array.from(icon.svg, (c) => c.charCodeAt(0))], { type: 'image/svg+xml' })
        : new Blob([icon.bytes as Uint8Array<ArrayBuffer>], { type: NetworkIconDecoder.mimeType(icon.format) });
    url = URL.createObjectURL(blob);
    objectUrls.set(icon, url);
  }
  return url;
}

export function boxStyle(width: number | undefined, height: number | undefined, borderRadius?: number): CSSProperties {
  return { width, height, borderRadius: borderRadius ?? undefined };
}

/** The grey broken-image mark shown when an image cannot be drawn. */
export function BrokenImageIcon({ width, height }: { width: number; height: number }) {
  return (
    <span className={styles.box} style={boxStyle(width, height)} data-testid="broken-image-icon">
      <svg className={styles.broken} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        <path d="M4 4h16v7.2l-3-3-4 4-3-3-6 6V4zm0 16v-3.2l6-6 3 3 4-4 3 3V20H4z" />
      </svg>
    </span>
  );
}

export function NetworkIconImage({
  url,
  width,
  height,
  fit = 'cover',
  placeholder,
  errorView,
  borderRadius,
}: NetworkIconImageProps) {
  const [result, setResult] = useState<{ url: string; icon: DecodedNetworkIcon | null } | null>(null);
  const [undecodable, setUndecodable] = useState<DecodedNetworkIcon | null>(null);

  useEffect(() => {
    let shown = true;
    void NetworkIconLoader.load(url).then((icon) => {
      if (shown) setResult({ url, icon });
    });
    return () => {
      shown = false;
    };
  }, [url]);

  const icon = NetworkIconLoader.peek(url) ?? (result?.url === url ? result.icon : undefined);
  const clip: CSSProperties = borderRadius ? { borderRadius, overflow: 'hidden' } : {};

  let content: ReactNode;
  if (icon === undefined) {
    content = placeholder ?? <span className={styles.box} style={boxStyle(width, height)} data-testid="network-icon-pending" />;
  } else if (icon === null || icon === undecodable) {
    content = errorView ?? <BrokenImageIcon width={width} height={height} />;
  } else {
    content = (
      <span className={styles.box} style={boxStyle(width, height)}>
        <img
          className={styles.image}
          style={{ objectFit: fit }}
          src={objectUrlOf(icon)}
          alt=""
          draggable={false}
          data-testid="network-icon"
          data-icon-kind={icon.kind}
          onError={() => setUndecodable(icon)}
        />
      </span>
    );
  }

  return (
    <span className={styles.box} style={{ ...boxStyle(width, height), ...clip }}>
      {content}
    </span>
  );
}
