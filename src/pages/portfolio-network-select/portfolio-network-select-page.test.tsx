/*
 * Opens the network selection route in French with stubbed services and checks that the search
 * placeholder is translated.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { TranslationService } from '../../i18n/translation-service';
import { PortfolioNetworkSelectBinding } from './portfolio-network-select-binding';
import { defaultNetworkSelectDeps, PortfolioNetworkSelectLogic } from './portfolio-network-select-logic';
import { PortfolioNetworkSelectPage } from './portfolio-network-select-page';

// The registry, route stack, static deps and locale are shared by the whole module, so each is put
// back for later tests.
afterEach(() => {
  cleanup();
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
  PortfolioNetworkSelectLogic.deps = { ...defaultNetworkSelectDeps };
  TranslationService.setLocale('en_US');
});

it('the search field speaks the chosen language', async () => {
  await TranslationService.prepare('fr_FR');
  TranslationService.setLocale('fr_FR');
  // Has to be set before the push, because the controller picks up the static deps when it is
  // built. The empty list and null services keep real data out.
  PortfolioNetworkSelectLogic.deps = { ...defaultNetworkSelectDeps, loadNetworks: async () => [], data: () => null, portfolioTab: () => null };
  const page = new PortfolioNetworkSelectPage();
  RouteStack.instance.setRoutes([defineRoute({ name: '/portfolio/network-select', page, binding: PortfolioNetworkSelectBinding })]);
  RouteStack.instance.push('/portfolio/network-select', undefined);
  // Waits for the load that opening the route starts, so the page is rendered in its settled
  // state.
  await vi.waitFor(() => expect(DependencyRegistry.find(PortfolioNetworkSelectLogic).isLoading).toBe(false));
  render(<>{page.buildContent()}</>);
  expect(screen.getByTestId('network-select-search').getAttribute('placeholder')).toBe('Rechercher');
});
