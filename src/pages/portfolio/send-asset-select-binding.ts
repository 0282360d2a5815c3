import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioSendAssetSelectLogic, SEND_ASSET_PICKER_TAG } from './send-asset-select-logic';

export const PortfolioSendAssetSelectBinding = controllerBinding('lazyRecreatable', PortfolioSendAssetSelectLogic, () => new PortfolioSendAssetSelectLogic());

/** The same screen under its own controller, for the tagged route. */
export const PortfolioSendAssetPickerBinding = controllerBinding('lazyRecreatable', PortfolioSendAssetSelectLogic, () => new PortfolioSendAssetSelectLogic(), SEND_ASSET_PICKER_TAG);
