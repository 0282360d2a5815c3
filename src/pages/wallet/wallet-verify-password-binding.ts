/*
 * Ties the password page's controller to a lazy binding with its factory.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { WalletVerifyPasswordLogic } from './wallet-verify-password-logic';

export const WalletVerifyPasswordBinding = controllerBinding('lazy', WalletVerifyPasswordLogic, () => new WalletVerifyPasswordLogic());
