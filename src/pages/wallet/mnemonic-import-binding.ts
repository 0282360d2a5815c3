import { controllerBinding } from '../../base/navigation/route-definition';
import { WalletImportMnemonicLogic } from './mnemonic-import-logic';

/** Every opening starts with an empty form: a controller left from before is replaced. */
export const WalletImportMnemonicBinding = controllerBinding('eagerReplacing', WalletImportMnemonicLogic, () => new WalletImportMnemonicLogic());
