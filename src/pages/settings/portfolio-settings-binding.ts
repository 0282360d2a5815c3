import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioSettingsLogic } from './portfolio-settings-logic';

export const PortfolioSettingsBinding = controllerBinding('lazy', PortfolioSettingsLogic, () => new PortfolioSettingsLogic());
