// @vitest-environment node
// The Solana signer's trusted programs: a stale stored list gets one fresh look at the emulator's
// configuration, never more, and the backend can only pick programs the build allows.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { MethodChannel } from '../../platform/method-channel/method-channel';
import { MethodChannelNames } from '../../platform/method-channel/method-channel-names';
import { Derivation } from '../../platform/wallet-core/derivation';
import { TEST_MNEMONIC } from '../../platform/wallet-core/test-support/test-keys';
import { WalletCore } from '../../platform/wallet-core/wallet-core';
import { StorageUtils } from '../../utils/storage-utils';
import { startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { CONFIG_ALL_PATH } from '../ostrel/ostrel-config-api';
import { SendWiring } from '../send/send-wiring';
import emulatorTradeConfig from '../../../emulator/data/trade-config.json';
import { TradeChainRegistry } from './trade-chain-registry';
import { TRADE_CONFIG_KEY, TradeConfigService } from './trade-config-service';
import { SOL_AGGREGATOR, SOL_USDC_MINT, SOL_UNKNOWN_PROGRAM, encodeSolTransaction, honestSolMessage, solPayload } from './test-support/trade-guard-fixtures';
import { associatedTokenAccounts } from './trade-sol-message';
import { TradeSolSigner } from './trade-sol-signer';

/**
 * Hoisted because the mock factory below is moved above the imports and could not reach an
 * ordinary constant.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter, so code reading the setting after `beforeAll` sees the emulator's address rather
  // than the placeholder.
  get API_BASE_URL() {
    return env.url;
  },
}));

const keys = await Derivation.unlockedKeysOf(TEST_MNEMONIC);
const OTHER_ALLOWED = 'B7QZ73xcQzsedxqVpaWFaxLzvNPE4EXxU6vyCzYfHDPn';
// Past the program checks, the signer looks for a node; there is none here.
const PASSED_CHECKS = 'Chain config for SOL not found';
/**
 * Must match the refusal text of the program check word for word, as the thrown message is
 * compared with it.
 */
const UNAUTHORIZED = `Unauthorized Solana program: ${SOL_UNKNOWN_PROGRAM}`;

let h: EmulatorHarness;
/**
 * Names of the wallet calls that begin with `sign`; each case expects none.
 */
const signing: string[] = [];
const configCalls = async () => (await h.requests()).filter((r) => r.path === CONFIG_ALL_PATH).length;

/** The fixture message owned by the test wallet; `unknown` adds a call to a program nobody trusts. */
function transaction(unknown: boolean): string {
  const m = honestSolMessage();
  m.keys[0] = keys.solanaAddress;
  m.keys[1] = associatedTokenAccounts(keys.solanaAddress, [SOL_USDC_MINT])[0];
  // Without accounts or data, the added call can be refused only for its program.
  if (unknown) m.instructions.push({ program: 7, accounts: [], data: [] });
  return Buffer.from(encodeSolTransaction(m)).toString('base64');
}

beforeAll(async () => {
  h = await startHarness();
  env.url = h.emulator.url;
  // Calls are recorded and still forwarded, because the signer needs the real derivation to learn
  // the owner's address.
  MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, (method, a) => {
    if (method.startsWith('sign')) signing.push(method);
    return WalletCore.handle(method, a);
  });
  SendWiring.configure({ ...SendWiring.current, session: () => ({ evmAddress: keys.evmAddress, mnemonic: TEST_MNEMONIC }) });
  // With no chains to offer, a transaction that passes the program checks stops at the missing
  // node, before simulation and signing.
  TradeChainRegistry.useChainSource(() => Promise.resolve([]));
});
afterAll(async () => {
  MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, null);
  TradeChainRegistry.resetForTests();
  DependencyRegistry.resetForTests();
  // `h` is still unset if the harness failed to start.
  await h?.close();
});
// Each case counts configuration requests from zero and registers its own service, so neither the
// emulator's state nor the registry may carry over.
beforeEach(async () => {
  await h.control('reset');
  DependencyRegistry.resetForTests();
  signing.length = 0;
});

describe('trusted Solana programs when signing', () => {
  // Columns after the name are the stored programs, whether the unknown call is added, the
  // backend's list if it differs from the emulator's own, and the expected error.
  it.each([
    ['a program the stored list lacks but the backend now lists passes after one refresh', [OTHER_ALLOWED], false, null, PASSED_CHECKS],
    ['a refreshed list equal to the stored one lets the first refusal stand', [SOL_AGGREGATOR, OTHER_ALLOWED], true, null, UNAUTHORIZED],
    ['an empty stored list is refreshed before the first check, and a refusal needs no second', null, true, null, UNAUTHORIZED],
    ['a backend naming a program the build does not allow widens nothing', [OTHER_ALLOWED], true, [SOL_AGGREGATOR, OTHER_ALLOWED, SOL_UNKNOWN_PROGRAM], UNAUTHORIZED],
  ])('%s', async (_name, storedPrograms, unknown, backendPrograms, message) => {
    // A null entry leaves no stored list, which sends the signer down its refresh-first path.
    StorageUtils.writeRaw(TRADE_CONFIG_KEY, storedPrograms ? { tradeMode: 1, solanaTrustedPrograms: storedPrograms } : null);
    if (backendPrograms) {
      // Only the program list is replaced; the rest of the answer stays the emulator's normal
      // configuration.
      await h.stage({ kind: 'answer', method: 'GET', path: CONFIG_ALL_PATH, body: { code: 0, msg: 'success', data: { ...emulatorTradeConfig, solanaTrustedPrograms: backendPrograms } } });
    }
    TradeConfigService.register();
    await expect(TradeSolSigner.signSwapTx(transaction(unknown), solPayload())).rejects.toThrow(message);
    // One request in each row, by two routes: an empty stored list is fetched before the check,
    // while a filled one is fetched only after a refusal that names a program. The second route
    // requires a filled list, so the two never add up.
    expect(await configCalls()).toBe(1);
    expect(signing).toEqual([]);
  });
});
