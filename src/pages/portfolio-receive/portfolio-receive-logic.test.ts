/*
 * Tests the receive controller through the real route stack and binding, with the network list and
 * data service stubbed. Each case pushes the route with some arguments, waits for the load and
 * then checks the network, address, warning or toast. Stored wallet addresses come from an
 * in-memory store that is filled again before each test, so cases may overwrite them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { AppToast } from '../../base/feedback/app-toast';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { BlankPage } from '../../base/test-support/blank-page';
import { TranslationService } from '../../i18n/translation-service';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import type { PortfolioDataService } from '../../services/portfolio/portfolio-data-service';
import { PortfolioReceiveNetwork } from '../../services/portfolio/portfolio-view-models';
import { StorageUtils } from '../../utils/storage-utils';
import { PortfolioReceiveBinding } from './portfolio-receive-binding';
import { defaultReceiveDeps, PortfolioReceiveLogic } from './portfolio-receive-logic';

/**
 * The same address in two spellings: the lower-case one is stored, the mixed-case one is what the
 * screen must show.
 */
const EVM_LOWER = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';
const EVM_CHECKSUM = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const SOL = '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV';

/**
 * Only id, code and name matter to these tests; the remaining fields are fixed filler.
 */
const net = (id: string, code: string, name: string) => new PortfolioReceiveNetwork(id, code, name, '$0.00', '', null, true, false);
/**
 * The order matters, since 'base' is the expected fallback. Ethereum's id differs from its code
 * 'ETH', which the lookup by chain code depends on.
 */
const NETWORKS = [net('base', 'BASE', 'Base'), net('bnb', 'BNB', 'BNB Chain'), net('ethereum', 'ETH', 'Ethereum'), net('sol', 'SOL', 'Solana')];

let settling = 0;
/**
 * Holds just the one method the controller calls on the data service, and counts the calls.
 */
const data = { startSettlingRefresh: () => settling++ } as unknown as PortfolioDataService;

async function open(args: unknown, networks: PortfolioReceiveNetwork[] = NETWORKS): Promise<PortfolioReceiveLogic> {
  // Must come before the push, because the controller reads the static deps when it is created.
  PortfolioReceiveLogic.deps = { loadNetworks: async () => networks, data: () => data };
  RouteStack.instance.push('/portfolio/receive', args);
  const logic = DependencyRegistry.find(PortfolioReceiveLogic);
  // Loading is asynchronous, and the selection is final only once isLoading has dropped to false.
  await vi.waitFor(() => expect(logic.isLoading).toBe(false));
  return logic;
}

beforeEach(async () => {
  TranslationService.setLocale('en_US');
  // The store has to be ready before addresses are saved into it.
  await StorageUtils.init(new MemoryKeyValueStore());
  StorageUtils.saveWalletAddresses(EVM_LOWER, SOL);
  // Removes a toast left by an earlier test, which could otherwise satisfy a message check here.
  AppToast.dismiss();
  settling = 0;
  DependencyRegistry.resetForTests();
  RouteStack.instance.resetForTests();
  RouteStack.instance.setRoutes([
    defineRoute({ name: '/main', page: new BlankPage() }),
    defineRoute({ name: '/portfolio/receive', page: new BlankPage(), binding: PortfolioReceiveBinding }),
  ]);
  // Gives the receive route a page beneath it.
  RouteStack.instance.push('/main', undefined);
});

afterEach(() => {
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
  PortfolioReceiveLogic.deps = { ...defaultReceiveDeps };
});

describe('the network shown', () => {
  // Rows hold a title, the raw route argument and the expected id. 'arb' is in none of the four
  // networks, so it ends on the first, 'base'; so do a null id and the number 7.
  it.each<[string, unknown, string]>([
    ['"BSC" shows bnb', { networkId: 'BSC', assetSymbol: null }, 'bnb'],
    ['a chain code that is no id finds the network by its chain code', { networkId: 'eth', assetSymbol: null }, 'ethereum'],
    ['a bare string is the network id', 'SOL', 'sol'],
    ['an unknown network shows the first', { networkId: 'arb', assetSymbol: null }, 'base'],
    ['no network id shows the first', { networkId: null, assetSymbol: null }, 'base'],
    ['an argument of another type shows the first', 7, 'base'],
  ])('%s', async (_name, args, id) => {
    const logic = await open(args);
    // Checks the stored id and the network looked up from it together, so the two cannot drift
    // apart.
    expect([logic.selectedNetworkId, logic.network?.id]).toEqual([id, id]);
  });

  // With an empty list, even a requested id is cleared, and copying shows a toast instead of
  // failing.
  it('no networks: nothing shown, copying says there is no wallet', async () => {
    const logic = await open({ networkId: 'eth', assetSymbol: null }, []);
    expect([logic.network, logic.displayAddress, logic.warningText, logic.selectedNetworkId]).toEqual([null, '', '', '']);
    logic.copyAddress();
    expect(AppToast.current.get()?.message).toBe('No wallet connected');
  });
});

describe('address and warning', () => {
  // Columns are title, network id, asset symbol, expected address and expected warning. ' USDC '
  // must appear without its spaces, and a symbol of spaces only counts as none, which brings USDT
  // back into the general text.
  it.each<[string, string, string | null, string, string]>([
    ['an EVM address stored in lower case is shown checksummed', 'bnb', null, EVM_CHECKSUM,
      'Only send BNB Chain-network assets to this address. Assets from other chains can be lost.'],
    ['Solana names the trimmed asset symbol', 'sol', ' USDC ', SOL,
      'Only send Solana-network assets (SOL / USDC and other SPL tokens) to this address. Assets from other chains can be lost.'],
    ['Solana without a symbol gives the general warning', 'sol', '  ', SOL,
      'Only send Solana-network assets (SOL / USDC / USDT and other SPL tokens) to this address. Assets from other chains can be lost.'],
  ])('%s', async (_name, networkId, assetSymbol, address, warning) => {
    const logic = await open({ networkId, assetSymbol });
    expect([logic.displayAddress, logic.warningText]).toEqual([address, warning]);
  });

  // Here the network itself is found and only its address is missing, yet copying gives the same
  // toast as having no network.
  it('a wallet without an address on the network copies nothing', async () => {
    StorageUtils.saveWalletAddresses(EVM_LOWER, '');
    const logic = await open({ networkId: 'sol', assetSymbol: null });
    logic.copyAddress();
    expect([logic.displayAddress, AppToast.current.get()?.message]).toEqual(['', 'No wallet connected']);
  });
});

it('closing the screen starts the settling refresh', async () => {
  await open('eth');
  expect(settling).toBe(0);
  // Deleting the controller triggers its onClose. The 0 checked before it shows that opening the
  // screen does not start the refresh.
  DependencyRegistry.delete(PortfolioReceiveLogic);
  expect(settling).toBe(1);
});
