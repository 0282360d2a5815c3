/*
 * Ties PortfolioTxDetailLogic to a lazy controller binding whose factory passes no arguments.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioTxDetailLogic } from './portfolio-tx-detail-logic';

export const PortfolioTxDetailBinding = controllerBinding('lazy', PortfolioTxDetailLogic, () => new PortfolioTxDetailLogic());
