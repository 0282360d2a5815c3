/*
 * Ties PortfolioPasswordLogic to its route, registered as lazy and built by the factory.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioPasswordLogic } from './portfolio-password-logic';

export const PortfolioPasswordBinding = controllerBinding('lazy', PortfolioPasswordLogic, () => new PortfolioPasswordLogic());
