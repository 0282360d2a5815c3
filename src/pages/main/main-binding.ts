/*
 * Combines the shell's own lazily created controller with the bindings of its four tabs, so that
 * opening the shell makes all of them available for lookup.
 */
import { combineBindings, controllerBinding } from '../../base/navigation/route-definition';
import { EarnBinding } from '../earn/earn-binding';
import { HomeBinding } from '../home/home-binding';
import { MarketBinding } from '../market/market-binding';
import { PortfolioBinding } from '../portfolio/portfolio-binding';
import { MainLogic } from './main-logic';

export const MainBinding = combineBindings(
  controllerBinding('lazy', MainLogic, () => new MainLogic()),
  HomeBinding,
  MarketBinding,
  EarnBinding,
  PortfolioBinding,
);
