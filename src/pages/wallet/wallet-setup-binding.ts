/*
 * Ties the setup controller to a lazy binding with its factory.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { WalletSetupLogic } from './wallet-setup-logic';

export const WalletSetupBinding = controllerBinding('lazy', WalletSetupLogic, () => new WalletSetupLogic());
