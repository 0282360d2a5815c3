import { controllerBinding } from '../../base/navigation/route-definition';
import { WalletSetPasswordLogic } from './wallet-set-password-logic';

// Every opening starts from a clean state: an earlier controller is replaced.
export const WalletSetPasswordBinding = controllerBinding('eagerReplacing', WalletSetPasswordLogic, () => new WalletSetPasswordLogic());
