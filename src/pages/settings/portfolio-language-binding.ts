/*
 * Ties PortfolioLanguageLogic to its route, registered as lazy and built by the factory.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioLanguageLogic } from './portfolio-language-logic';

export const PortfolioLanguageBinding = controllerBinding('lazy', PortfolioLanguageLogic, () => new PortfolioLanguageLogic());
