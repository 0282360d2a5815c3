// The real services behind the onboarding screens' service table, loaded with its first call so the
// screens' chunks do not carry the key store and the import flow.
import { WalletService } from '../../services/wallet/wallet-core-service';
import { WalletImportFlowService } from './wallet-import-flow-service';
import type { WalletOnboardingDeps } from './wallet-onboarding-services';
import { WalletUnlockService } from './wallet-unlock-service';

export const walletOnboardingDeps = {
  walletService: () => WalletService.create(),
  completeImport: (mnemonic, password, returnRoute, socialAuth) => WalletImportFlowService.completeImport(mnemonic, password, returnRoute, socialAuth),
  requestPassword: ({ evmAddress, onVerified }) =>
    WalletUnlockService.requestPassword({
      evmAddress,
      onVerified: onVerified
        ? async (password) => {
            await onVerified(password);
          }
        : undefined,
    }),
} satisfies Partial<WalletOnboardingDeps>;
