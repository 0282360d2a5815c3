/*
 * Registers the contact form's controller as lazy, with the factory that builds it.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioContactFormLogic } from './portfolio-contact-form-logic';

export const PortfolioContactFormBinding = controllerBinding('lazy', PortfolioContactFormLogic, () => new PortfolioContactFormLogic());
