/*
 * Registers a lazily built HomeGuideLogic for the home guide route.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { HomeGuideLogic } from './home-guide-logic';

export const HomeGuideBinding = controllerBinding('lazy', HomeGuideLogic, () => new HomeGuideLogic());
