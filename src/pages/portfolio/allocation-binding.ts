/*
 * Pairs the allocation controller class with a factory that builds it on its default data source.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioAllocationLogic } from './allocation-logic';

export const PortfolioAllocationBinding = controllerBinding('lazy', PortfolioAllocationLogic, () => new PortfolioAllocationLogic());
