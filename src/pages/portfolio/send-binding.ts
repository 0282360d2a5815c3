/*
 * Declares the lazy binding that builds the send form's controller.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioSendLogic } from './send-logic';

export const PortfolioSendBinding = controllerBinding('lazy', PortfolioSendLogic, () => new PortfolioSendLogic());
