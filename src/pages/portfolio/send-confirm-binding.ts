/*
 * Declares the lazy binding whose factory builds the controller behind the send confirmation.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioSendConfirmLogic } from './send-confirm-logic';

export const PortfolioSendConfirmBinding = controllerBinding('lazy', PortfolioSendConfirmLogic, () => new PortfolioSendConfirmLogic());
