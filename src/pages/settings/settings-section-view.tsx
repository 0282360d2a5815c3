/*
 * Renders one settings section as a translated title above a row of icon buttons. The section
 * component turns its items into tiles, pads the row with blank cells and hands the tapped item
 * back through onTap, so a tile holds no state and decides nothing about navigation. The red dots
 * come from a set of item ids passed in by the caller; without that set no tile has one.
 */
import { observer } from 'mobx-react-lite';
import { t } from '../../i18n/translation-service';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import type { SettingsMenuItem } from './model/settings-menu-item';
import type { SettingsSection } from './model/settings-section';
import styles from './settings-section-view.module.css';

const COLUMNS = 3;

export interface SettingsSectionViewProps {
  section: SettingsSection;
  onTap: (item: SettingsMenuItem) => void;
  /** Entries that carry the red dot. */
  dotted?: ReadonlySet<string>;
}

const SettingsTile = observer(function SettingsTile({ item, dot, onTap }: { item: SettingsMenuItem; dot: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid={`settings-item-${item.id}`}>
      <span className={styles.iconBox}>
        <AppAssetImage path={item.icon} width={24} height={24} />
        {dot ? <span className={styles.dot} data-testid={`settings-dot-${item.id}`} /> : null}
      </span>
      <span className={styles.label}>{t(item.titleKey)}</span>
    </button>
  );
});

/** A section title and one row of three tiles; missing entries leave their cells empty. */
export const SettingsSectionView = observer(function SettingsSectionView({ section, onTap, dotted }: SettingsSectionViewProps) {
  // Two items give one blank cell. Four items would give -1, which the clamp turns into zero, so a
  // longer section adds no blanks.
  const empty = Math.max(0, COLUMNS - section.items.length);
  return (
    <section className={styles.section}>
      <h2 className={styles.title}>{t(section.titleKey)}</h2>
      <div className={styles.row}>
        {section.items.map((item) => (
          <SettingsTile key={item.id} item={item} dot={dotted?.has(item.id) ?? false} onTap={() => onTap(item)} />
        ))}
        {Array.from({ length: empty }, (_, i) => (
          <span key={`empty-${i}`} className={styles.cell} />
        ))}
      </div>
    </section>
  );
});
