/*
 * Registers a lazily built EarnLogic for the earn route.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { EarnLogic } from './earn-logic';

export const EarnBinding = controllerBinding('lazy', EarnLogic, () => new EarnLogic());
