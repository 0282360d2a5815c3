/*
 * Registers the phrase confirmation controller in 'lazy' mode, with a factory that builds it.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { WalletConfirmMnemonicLogic } from './mnemonic-confirm-logic';

export const WalletConfirmMnemonicBinding = controllerBinding('lazy', WalletConfirmMnemonicLogic, () => new WalletConfirmMnemonicLogic());
