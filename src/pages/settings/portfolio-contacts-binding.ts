/*
 * Ties PortfolioContactsLogic to its route, registered as lazy and built by the factory.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioContactsLogic } from './portfolio-contacts-logic';

export const PortfolioContactsBinding = controllerBinding('lazy', PortfolioContactsLogic, () => new PortfolioContactsLogic());
