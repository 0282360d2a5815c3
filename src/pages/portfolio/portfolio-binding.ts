import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioLogic } from './portfolio-logic';

export const PortfolioBinding = controllerBinding('lazyRecreatable', PortfolioLogic, () => new PortfolioLogic());
