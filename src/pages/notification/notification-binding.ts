/*
 * Pairs each of the two notification controllers with a factory that creates it, for the route
 * definitions to use.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { NotificationDetailLogic } from './notification-detail-logic';
import { NotificationLogic } from './notification-logic';

export const NotificationBinding = controllerBinding('lazy', NotificationLogic, () => new NotificationLogic());
export const NotificationDetailBinding = controllerBinding('lazy', NotificationDetailLogic, () => new NotificationDetailLogic());
