import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioWalletManagementLogic } from './management-logic';

export const PortfolioWalletManagementBinding = controllerBinding('lazy', PortfolioWalletManagementLogic, () => new PortfolioWalletManagementLogic());
