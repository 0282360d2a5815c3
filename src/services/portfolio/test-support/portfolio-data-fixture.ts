// The portfolio data service of the wallet-list tests: the live wiring with the key stores' password
// known and keys derived in this thread; the binding check and the overview are the test's.
import { DependencyRegistry } from '../../../base/di/dependency-registry';
import { BackupFlowService } from '../../backup/backup-flow-service';
import { BackupStatusService } from '../../backup/backup-status-service';
import { OstrelPersonalSign } from '../../ostrel/ostrel-personal-sign';
import { PASSWORD } from '../../wallet/test-support/key-custody-fixture';
import { PortfolioDataService, type PortfolioDataDeps } from '../portfolio-data-service';
import { livePortfolioDataDeps } from '../portfolio-startup';

/** Registers the service, with a fresh backup state, and answers it. */
export function registerPortfolioData(over: Pick<PortfolioDataDeps, 'ensureWalletBound' | 'fetchOverview'>): PortfolioDataService {
  const data = new PortfolioDataService({
    ...livePortfolioDataDeps,
    readWalletPassword: async () => PASSWORD,
    deriveEvmPrivateKey: async (mnemonic) => OstrelPersonalSign.privateKeyFromMnemonic(mnemonic),
    ...over,
  });
  DependencyRegistry.put(PortfolioDataService, data);
  BackupFlowService.resetForTests();
  BackupStatusService.resetForTests();
  return data;
}
