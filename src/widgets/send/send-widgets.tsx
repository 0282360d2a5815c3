// View pieces the send screens share: the back bar, the stacked token icon and the primary button.
import { observer } from 'mobx-react-lite';
import { t } from '../../i18n/translation-service';
import { AppAssetImage } from '../common/app-asset-image';
import { AppImage } from '../common/app-image';
import styles from './send-widgets.module.css';

export interface SendTokenIconSource {
  readonly symbol: string;
  readonly iconAsset: string;
  readonly iconUrl: string | null;
  /**
   * Path of a bundled image, not a web address; null or blank means no badge.
   */
  readonly networkIcon: string | null;
}

/**
 * The button holds only an image, so its accessible name comes from the translated cancel text.
 */
export const SendBackBar = observer(function SendBackBar({ onBack }: { onBack: () => void }) {
  return (
    <div className={styles.backBar}>
      <button type="button" className={styles.back} aria-label={t('cancel')} onClick={onBack} data-testid="send-back">
        <AppAssetImage path="assets/market/icon_back.svg" width={16} height={16} />
      </button>
    </div>
  );
});

export function SendTokenIcon({ source, size = 32 }: { source: SendTokenIconSource; size?: number }) {
  // One non-blank source among asset, URL and symbol is enough to try an image. Text made of
  // spaces counts as blank, and a source with all three blank shows '?'.
  const hasIcon = source.iconAsset.trim() !== '' || (source.iconUrl ?? '').trim() !== '' || source.symbol.trim() !== '';
  if (!hasIcon) {
    return (
      <span className={styles.letter} style={{ width: size, height: size }}>
        {source.symbol.trim().charAt(0) || '?'}
      </span>
    );
  }
  // An empty asset path is passed as null to mark it as absent. A radius of half the size makes
  // the icon round: 16 for the default 32.
  return <AppImage assetPath={source.iconAsset === '' ? null : source.iconAsset} networkUrl={source.iconUrl} symbol={source.symbol} width={size} height={size} borderRadius={size / 2} />;
}

export function SendStackedTokenIcon({ source }: { source: SendTokenIconSource }) {
  // Null and blank are folded into '', so one test decides whether the badge is drawn.
  const network = (source.networkIcon ?? '').trim();
  return (
    <span className={styles.stacked}>
      <SendTokenIcon source={source} />
      {network !== '' ? (
        <span className={styles.networkBadge}>
          <AppAssetImage path={network} width={16} height={16} />
        </span>
      ) : null}
    </span>
  );
}

/**
 * When not enabled, the button is disabled and also has no click handler, so onTap cannot run.
 */
export function SendPrimaryButton({ label, enabled, onTap, testId }: { label: string; enabled: boolean; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.primary} disabled={!enabled} aria-disabled={!enabled} onClick={enabled ? onTap : undefined} data-testid={testId}>
      {label}
    </button>
  );
}
