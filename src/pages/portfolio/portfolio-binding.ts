import { DependencyRegistry } from '../../base/di/dependency-registry';
import { controllerBinding } from '../../base/navigation/route-definition';
import { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { WalletRegistryService } from '../../services/wallet/wallet-registry-service';
import { PortfolioLogic } from './portfolio-logic';

// The tab's controller ships with the first screen; the services it reads come with the main screen.
PortfolioLogic.deps = {
  ...PortfolioLogic.deps,
  data: () => (DependencyRegistry.isRegistered(PortfolioDataService) ? PortfolioDataService.instance : null),
  registry: () => WalletRegistryService.instanceOrNull,
};

export const PortfolioBinding = controllerBinding('lazyRecreatable', PortfolioLogic, () => new PortfolioLogic());
