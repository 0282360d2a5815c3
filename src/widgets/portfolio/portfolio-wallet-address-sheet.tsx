// The sheet behind the header's copy icon: the active wallet's EVM and Solana addresses, each copyable.
import { observer } from 'mobx-react-lite';
import { ClipboardUtils } from '../../base/feedback/clipboard-utils';
import { t } from '../../i18n/translation-service';
import { EvmAddressUtils } from '../../services/evm/evm-address-utils';
import { StorageUtils } from '../../utils/storage-utils';
import { AppAssetImage } from '../common/app-asset-image';
import { AppBottomSheet } from '../common/app-bottom-sheet';
import styles from './portfolio-wallet-address-sheet.module.css';

export interface PortfolioWalletAddressEntry {
  readonly label: string;
  readonly address: string;
  readonly iconAsset: string;
}

export interface WalletAddressSources {
  /** The registry's active wallet, else the stored one. */
  activeEvm: string | null;
  /** The Solana address derived on this device for a wallet, by its EVM address. */
  solFor(evm: string): string | null;
}

const defaultSources = (activeEvm: string | null): WalletAddressSources => ({
  activeEvm: activeEvm || StorageUtils.getWalletEvmAddress(),
  solFor: (evm) => StorageUtils.getWalletSolFor(evm),
});

export const PortfolioWalletAddressSheet = {
  /**
   * Both rows come from the same wallet: the Solana address is the one derived for this EVM
   * address, never the last one stored for whichever wallet was active before a switch.
   */
  resolveEntries(sources: WalletAddressSources): PortfolioWalletAddressEntry[] {
    const evm = (sources.activeEvm ?? '').trim();
    if (evm === '') return [];
    const entries: PortfolioWalletAddressEntry[] = [
      { label: t('portfolio_copy_evm_address'), address: EvmAddressUtils.toChecksumOrOriginal(evm), iconAsset: 'assets/coins/network_ethereum.png' },
    ];
    const sol = (sources.solFor(evm) ?? '').trim();
    if (sol !== '') entries.push({ label: t('portfolio_copy_solana_address'), address: sol, iconAsset: 'assets/coins/network_solana.png' });
    return entries;
  },

  async show(activeEvm: string | null, sources: WalletAddressSources = defaultSources(activeEvm)): Promise<void> {
    const entries = PortfolioWalletAddressSheet.resolveEntries(sources);
    if (entries.length === 0) return;
    await AppBottomSheet.show(() => <AddressSheetBody entries={entries} />, { isScrollControlled: true, barrierColor: 0x66000000 });
  },
};

const AddressSheetBody = observer(function AddressSheetBody({ entries }: { entries: readonly PortfolioWalletAddressEntry[] }) {
  return (
    <div className={styles.sheet} data-testid="portfolio-address-sheet">
      <div className={styles.handle} />
      <div className={styles.title}>{t('portfolio_copy_address_title')}</div>
      {entries.map((e) => (
        <div key={e.iconAsset} className={styles.row} data-testid="portfolio-address-row">
          <AppAssetImage path={e.iconAsset} width={32} height={32} borderRadius={8} />
          <div className={styles.text}>
            <div className={styles.label}>{e.label}</div>
            <div className={styles.address} data-testid="portfolio-address-value">{e.address}</div>
          </div>
          <button
            type="button"
            className={styles.copy}
            aria-label={`${t('portfolio_copy_address_title')} ${e.label}`}
            onClick={() => void ClipboardUtils.copyText(e.address, { toastMessage: t('portfolio_copy_address_success') })}
            data-testid="portfolio-address-copy"
          >
            <AppAssetImage path="assets/settings/icon_backup_copy.svg" width={20} height={20} />
          </button>
        </div>
      ))}
    </div>
  );
});
