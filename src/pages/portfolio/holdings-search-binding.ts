/*
 * Pairs the search controller class with a factory that relies on its default data and argument
 * sources.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioHoldingsSearchLogic } from './holdings-search-logic';

export const PortfolioHoldingsSearchBinding = controllerBinding('lazy', PortfolioHoldingsSearchLogic, () => new PortfolioHoldingsSearchLogic());
