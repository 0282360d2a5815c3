/*
 * Declares a lazy controller binding whose factory builds a new wallet switch controller.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioWalletSwitchLogic } from './portfolio-wallet-switch-logic';

export const PortfolioWalletSwitchBinding = controllerBinding('lazy', PortfolioWalletSwitchLogic, () => new PortfolioWalletSwitchLogic());
