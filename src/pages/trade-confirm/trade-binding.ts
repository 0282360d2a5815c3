/*
 * Binds TradeLogic as a lazy controller, built by the given factory.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { TradeLogic } from './trade-logic';

export const TradeBinding = controllerBinding('lazy', TradeLogic, () => new TradeLogic());
