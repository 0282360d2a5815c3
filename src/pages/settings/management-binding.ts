/*
 * Pairs the controllers of the wallet-management pages with their factories, all as `'lazy'`
 * bindings. The factories pass no arguments, so a controller has to fetch its own input, as the
 * backup controller does from `NavigationService` in `onInit`.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { WalletManagementBackupLogic } from './management-backup-logic';
import { PortfolioWalletManagementLogic } from './management-logic';
import { WalletManagementPinVerifyLogic, WalletManagementPinWarningLogic } from './management-pin-logic';

export const PortfolioWalletManagementBinding = controllerBinding('lazy', PortfolioWalletManagementLogic, () => new PortfolioWalletManagementLogic());

export const WalletManagementBackupBinding = controllerBinding('lazy', WalletManagementBackupLogic, () => new WalletManagementBackupLogic());
export const WalletManagementPinVerifyBinding = controllerBinding('lazy', WalletManagementPinVerifyLogic, () => new WalletManagementPinVerifyLogic());
export const WalletManagementPinWarningBinding = controllerBinding('lazy', WalletManagementPinWarningLogic, () => new WalletManagementPinWarningLogic());
