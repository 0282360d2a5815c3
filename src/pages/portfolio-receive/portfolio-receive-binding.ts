/*
 * Supplies the receive route with its controller through a lazily used factory.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioReceiveLogic } from './portfolio-receive-logic';

export const PortfolioReceiveBinding = controllerBinding('lazy', PortfolioReceiveLogic, () => new PortfolioReceiveLogic());
