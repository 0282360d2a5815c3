/*
 * Pairs the network select controller with its factory, under the lazyRecreatable binding mode.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioNetworkSelectLogic } from './portfolio-network-select-logic';

export const PortfolioNetworkSelectBinding = controllerBinding('lazyRecreatable', PortfolioNetworkSelectLogic, () => new PortfolioNetworkSelectLogic());
