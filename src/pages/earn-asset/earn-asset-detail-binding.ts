/*
 * Registers a lazy binding that builds the earn detail controller from its factory.
 */
import { controllerBinding } from '../../base/navigation/route-definition';
import { EarnAssetDetailLogic } from './earn-asset-detail-logic';

export const EarnAssetDetailBinding = controllerBinding('lazy', EarnAssetDetailLogic, () => new EarnAssetDetailLogic());
