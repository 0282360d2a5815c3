/*
 * Registers a lazily built GasPadLogic for the gas pad route.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { GasPadLogic } from './gas-pad-logic';

export const GasPadBinding = controllerBinding('lazy', GasPadLogic, () => new GasPadLogic());
