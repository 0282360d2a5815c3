/*
 * Ties each backup logic class to a factory that creates it, for routes to use as their binding.
 * Every factory call makes a new object, so these constants share no state.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioBackupConfirmLogic } from './backup-confirm-logic';
import { PortfolioBackupLogic } from './backup-logic';
import { PortfolioBackupWalletListLogic } from './backup-wallet-list-logic';
import { PortfolioBackupInputLogic, PortfolioBackupWriteLogic } from './backup-write-logic';

export const PortfolioBackupBinding = controllerBinding('lazy', PortfolioBackupLogic, () => new PortfolioBackupLogic());
export const PortfolioBackupConfirmBinding = controllerBinding('lazy', PortfolioBackupConfirmLogic, () => new PortfolioBackupConfirmLogic());
export const PortfolioBackupInputBinding = controllerBinding('lazy', PortfolioBackupInputLogic, () => new PortfolioBackupInputLogic());
export const PortfolioBackupWriteBinding = controllerBinding('lazy', PortfolioBackupWriteLogic, () => new PortfolioBackupWriteLogic());
/**
 * The one binding here that is not `'lazy'`; keep the difference when copying a line for a new
 * page.
 */
export const PortfolioBackupWalletListBinding = controllerBinding('eagerReplacing', PortfolioBackupWalletListLogic, () => new PortfolioBackupWalletListLogic());
