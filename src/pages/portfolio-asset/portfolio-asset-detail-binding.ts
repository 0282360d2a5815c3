/*
 * Pairs the detail controller's class with an argument-free factory, registered as lazy.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioAssetDetailLogic } from './portfolio-asset-detail-logic';

export const PortfolioAssetDetailBinding = controllerBinding('lazy', PortfolioAssetDetailLogic, () => new PortfolioAssetDetailLogic());
