/*
 * Registers the swap form's controller as lazy, built with its default dependencies.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioSwapLogic } from './portfolio-swap-logic';

export const PortfolioSwapBinding = controllerBinding('lazy', PortfolioSwapLogic, () => new PortfolioSwapLogic());
