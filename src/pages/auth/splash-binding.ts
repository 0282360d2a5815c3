/*
 * Registers a lazy binding that pairs the splash controller with its factory.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { SplashLogic } from './splash-logic';

export const SplashBinding = controllerBinding('lazy', SplashLogic, () => new SplashLogic());
