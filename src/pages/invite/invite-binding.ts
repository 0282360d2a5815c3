/*
 * Registers InviteLogic under the 'lazy' mode with a factory taking no arguments.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { InviteLogic } from './invite-logic';

export const InviteBinding = controllerBinding('lazy', InviteLogic, () => new InviteLogic());
