/*
 * Binds the home tab's controller with a factory that builds a new HomeLogic.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { HomeLogic } from './home-logic';

export const HomeBinding = controllerBinding('lazyRecreatable', HomeLogic, () => new HomeLogic());
