/*
 * Declares a 'lazy' controller binding whose factory builds `ActivityLogic` without arguments.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { ActivityLogic } from './activity-logic';

export const ActivityBinding = controllerBinding('lazy', ActivityLogic, () => new ActivityLogic());
