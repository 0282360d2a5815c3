/*
 * Ties LoginLogic to a route through a factory for it.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { LoginLogic } from './login-logic';

export const LoginBinding = controllerBinding('lazy', LoginLogic, () => new LoginLogic());
