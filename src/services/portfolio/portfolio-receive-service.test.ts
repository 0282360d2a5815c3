// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChainInfoModel } from '../../models/chain-info-model';
import { StorageUtils } from '../../utils/storage-utils';
import { PortfolioChainUtils } from './portfolio-chain-utils';
import { PortfolioReceiveService as R } from './portfolio-receive-service';
import { ReceiveChainCatalog } from './receive-chain-catalog';
import { ReceiveChainRepository } from './receive-chain-repository';

// Points the backend at a local port where no answer is expected, so the tests run on stored and
// built-in data. Vitest hoists this call above the imports, so the services load with the replaced
// setting.
vi.mock('../../config/env', () => ({ API_BASE_URL: 'http://127.0.0.1:9' }));

const EVM = '0xfb6916095ca1df60bb79ce92ce3ea74c37c5d359';
/**
 * The same address as EVM in checksum case, which is the form resolveAddressForChain hands out.
 */
const CHECKSUMMED = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';
const SOL = '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV';
const chain = (name: string, fullName = '', iconUrl: string | null = null) => new ChainInfoModel(name, fullName, 1, [], false, iconUrl);

describe('receive networks', () => {
  // The repository and the service keep module-level state. Without both resets, a list cached by
  // one test would be returned to the next, because the wallet key is the same. The service reset
  // also undoes a replaced deriveSolanaAddress.
  beforeEach(() => {
    for (const k of ['chain_registry', 'wallet_sol_by_evm', 'wallet_sol_address']) StorageUtils.writeRaw(k, null);
    StorageUtils.writeRaw('wallet_evm_address', EVM);
    ReceiveChainRepository._resetForTest();
    R._resetForTest();
  });

  it('with nothing stored and no backend: the catalogue, Solana only once the wallet has an address', async () => {
    const merged = await ReceiveChainRepository.fetchMergedChains();
    expect(merged.map((c) => [c.chainName, c.rpcUri.length])).toEqual([['ETH', 0], ['BNB', 0], ['BASE', 0], ['SOL', 0]]);
    // SOL is among the merged chains but is left out here because no receive address resolves for
    // it. The others are sorted by name, not in catalogue order.
    expect((await R.loadNetworks()).map((n) => n.name)).toEqual(['Base', 'BNB Chain', 'Ethereum']);
    // A stored Solana address changes the wallet key, so the next load rebuilds the list instead
    // of returning the cached one.
    StorageUtils.saveWalletSolFor(EVM, SOL);
    expect((await R.loadNetworks()).map((n) => n.name)).toEqual(['Base', 'BNB Chain', 'Ethereum', 'Solana']);
  });

  // With no supported chain in the registry, the whole catalogue is used. Otherwise the registry's
  // supported chains are kept in its own order and spelling, so 'BSC' stays 'BSC'.
  it.each([
    [['ARB'], ['ETH', 'BNB', 'BASE', 'SOL']],
    [['BASE', 'ETH', 'ARB'], ['BASE', 'ETH']],
    [['BSC'], ['BSC']],
  ])('a backend registry of %j gives %j', async (names, result) => {
    ReceiveChainRepository._installCache(names.map((n) => chain(n)));
    expect((await ReceiveChainRepository.fetchMergedChains()).map((c) => c.chainName)).toEqual(result);
  });

  it('finds a chain\'s icon through its aliases, only over http(s)', async () => {
    ReceiveChainRepository._installCache([chain('BNB', 'BNB Chain', 'https://icons.test/bnb.png'), chain('ETH', 'Ethereum', 'ftp://icons.test/eth.png')]);
    expect([ReceiveChainRepository.iconUrlForChain('bsc'), ReceiveChainRepository.iconUrlForChain('binance')]).toEqual(['https://icons.test/bnb.png', 'https://icons.test/bnb.png']);
    expect(ReceiveChainRepository.iconUrlForChain('ethereum')).toBeNull();
    // A refused remote icon leaves iconUrl null, and the network falls back to a bundled asset.
    const eth = (await R.loadNetworks()).find((n) => n.chainCode === 'ETH')!;
    expect([eth.iconUrl, eth.iconAsset !== '']).toEqual([null, true]);
  });

  it('keeps the stored registry and its order across a hydrate', () => {
    // SOL comes first on purpose: the catalogue lists ETH first, so a reordering during the
    // hydrate would show.
    StorageUtils.saveChainRegistry([chain('SOL', 'Solana'), chain('ETH', 'Ethereum')]);
    ReceiveChainRepository.hydrateFromStorage();
    expect(ReceiveChainRepository.installed!.map((c) => c.chainName)).toEqual(['SOL', 'ETH']);
  });

  it('returns the same list for the same wallet without balances, a new one with them', async () => {
    const first = await R.loadNetworks();
    // toBe compares identity, so this proves that the cached array itself is returned and not an
    // equal copy.
    expect(await R.loadNetworks()).toBe(first);
    const priced = await R.loadNetworks({ chainUsdBalances: new Map([['BASE', 12.5]]) });
    expect(priced).not.toBe(first);
    expect(priced.find((n) => n.chainCode === 'BASE')!.usdText).toBe('$12.50');
    // The priced list has replaced the cached one, so a later call without balances still gets its
    // dollar texts.
    expect(await R.loadNetworks()).toBe(priced);
  });

  it('stores only the Solana address derived on the device for the active wallet', async () => {
    // Answers for the active wallet only, so a derivation asked for with another address would
    // store nothing.
    R.deriveSolanaAddress = async (evm) => (evm === EVM ? SOL : null);
    await R.loadNetworks();
    // loadNetworks starts the derivation without waiting for it, so the stored address has to be
    // polled for.
    await vi.waitFor(() => expect(StorageUtils.getWalletSolFor(EVM)).toBe(SOL));
    expect(StorageUtils.getWalletSolAddress()).toBe(SOL);
    expect((await R.loadNetworks()).some((n) => n.chainCode === 'SOL')).toBe(true);
  });

  it('resolves receive addresses by chain family', () => {
    StorageUtils.saveWalletSolFor(EVM, SOL);
    expect(R.resolveAddressForChain('base')).toBe(CHECKSUMMED);
    expect(R.resolveAddressForChain('SOL')).toBe(SOL);
    // ARB is not a supported receive chain, yet its address still resolves to the EVM wallet.
    expect(R.resolveAddressForChain('ARB')).toBe(CHECKSUMMED);
  });
});

describe('network ids and names', () => {
  it.each([[' BSC ', 'bnb'], ['avax', 'avaxc'], ['MATIC', 'polygon'], ['pol', 'polygon'], ['opt', 'op'], ['', '']])('normalizeNetworkId(%j) is %j', (id, out) => {
    expect(R.normalizeNetworkId(id)).toBe(out);
  });

  // Two ways of saying all chains match each other, but all chains does not match a single one.
  // 'matic' and 'pol' meet because both normalise to 'polygon'.
  it.each([['all', '', true], ['ALL', 'eth', false], ['matic', 'pol', true]])('isSameChain(%j, %j) is %s', (a, b, same) => {
    expect(R.isSameChain(a, b)).toBe(same);
  });

  it('finds networks by id or code, the first one for an empty id', async () => {
    ReceiveChainRepository._resetForTest();
    StorageUtils.writeRaw('wallet_evm_address', EVM);
    // This group has no beforeEach, so it sets its own wallet. Passing balances also skips any
    // list cached by an earlier test.
    const list = await R.loadNetworks({ chainUsdBalances: new Map([['ETH', 1]]) });
    expect(R.networkForId(list, '')).toBe(list[0]);
    expect(R.networkForId(list, 'bsc')!.id).toBe('bnb');
    expect(R.networkForId([], 'eth')).toBeNull();
    // No network in the list matches, so the id itself comes back, trimmed and upper-cased.
    expect(R.apiChainCodeForNetworkId(list, ' arb ')).toBe('ARB');
  });

  it.each([['pol', 'Polygon'], ['eth', 'Ethereum'], ['zkSync', 'zkSync']])('displayName(%j) is %j', (code, name) => {
    expect(PortfolioChainUtils.displayName(code)).toBe(name);
  });

  it.each([['Ethereum', true], ['bsc', true], ['', false], ['ARB', false]])('isSupported(%j) is %s', (v, ok) => {
    expect(ReceiveChainCatalog.isSupported(v)).toBe(ok);
  });

  it('warns per chain', () => {
    // The asset symbol is trimmed before it enters the text. The next case shows that the Solana
    // check ignores case and that a general text is used without a symbol.
    expect(R.warningText('SOL', 'Solana', { assetSymbol: ' BONK ' })).toContain('SOL / BONK');
    expect(R.warningText('sol', 'Solana')).toContain('SOL / USDC / USDT');
    expect(R.warningText('BASE', 'Base')).toBe('Only send Base-network assets to this address. Assets from other chains can be lost.');
  });
});
