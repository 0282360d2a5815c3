/*
 * Ties SocialWalletRestoreLogic to a route, with a factory that makes a new instance.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { SocialWalletRestoreLogic } from './social-restore-logic';

export const SocialWalletRestoreBinding = controllerBinding('lazy', SocialWalletRestoreLogic, () => new SocialWalletRestoreLogic());
