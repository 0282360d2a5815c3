// @vitest-environment node
// The hostile table at the signers: a lying route is refused before the wallet core's channel sees
// any signing call; the honest route reaches the core (permit) or the node's simulation (Solana).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../../platform/method-channel/method-channel';
import { MethodChannelNames } from '../../platform/method-channel/method-channel-names';
import { Derivation } from '../../platform/wallet-core/derivation';
import { TEST_MNEMONIC } from '../../platform/wallet-core/test-support/test-keys';
import { WalletCore } from '../../platform/wallet-core/wallet-core';
import { SendWiring } from '../send/send-wiring';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { StorageUtils } from '../../utils/storage-utils';
import { TradeChainRegistry } from './trade-chain-registry';
import { TRADE_CONFIG_KEY, TradeConfigService } from './trade-config-service';
import { TradeEvmTypedDataSigner } from './trade-evm-typed-data-signer';
import {
  PERMIT_LIES,
  FIXTURE_NOW,
  SOL_AGGREGATOR,
  SOL_MESSAGE_LIES,
  SOL_USDC_MINT,
  encodeSolTransaction,
  evmPayload,
  honestEvmRoute,
  honestPermit2Witness,
  honestSolMessage,
  honestTokenPermit,
  solPayload,
  type SolMessageJson,
} from './test-support/trade-guard-fixtures';
import { TradeGuardException } from './trade-guard-refusal';
import { associatedTokenAccounts } from './trade-sol-message';
import { TradeSolSigner } from './trade-sol-signer';

/**
 * Derived once for the whole module; both groups need the addresses so that the fixtures name the
 * wallet that signs.
 */
const keys = await Derivation.unlockedKeysOf(TEST_MNEMONIC);
const calls: string[] = [];

beforeAll(() => {
  // The method is recorded before it is forwarded, so a signing call that the core then rejects
  // still shows up in the list.
  MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, (method, a) => {
    calls.push(method);
    return WalletCore.handle(method, a);
  });
});
afterAll(() => MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, null));
beforeEach(() => {
  // Emptied in place because the handler holds this same array; without it a signature from an
  // earlier test would fail the expectations of an empty list.
  calls.length = 0;
  // The session carries the mnemonic the keys were derived from, so the signer's wallet and the
  // addresses put into the fixtures agree.
  SendWiring.configure({ ...SendWiring.current, session: () => ({ evmAddress: keys.evmAddress, mnemonic: TEST_MNEMONIC }) });
});
afterEach(() => vi.useRealTimers());

/**
 * Only methods beginning with "sign" count, so other calls to the core do not disturb the
 * expectations.
 */
const signing = () => calls.filter((m) => m.startsWith('sign'));

describe('permit signing', () => {
  const sign = (p: unknown) => {
    // The payload expires 600 seconds after the fixture's time, which is why the tests below must
    // set the clock to that time before signing.
    const { payload, route } = evmPayload(honestEvmRoute(), { expiresAt: FIXTURE_NOW + 600 });
    return TradeEvmTypedDataSigner.sign('BASE', keys.evmAddress.toLowerCase(), payload, route, p);
  };
  // Changes the permit in place. An owner is replaced only where the message has one, and a
  // recipient only inside a witness, so one helper serves both permit shapes without adding fields
  // to either.
  const withWallet = <T extends { message: Record<string, unknown> }>(p: T): T => {
    const m = p.message;
    if (typeof m.owner === 'string') m.owner = keys.evmAddress;
    if (m.witness && typeof m.witness === 'object') (m.witness as Record<string, unknown>).recipient = keys.evmAddress;
    return p;
  };

  it.each([
    ['Permit2 witness transfer', honestPermit2Witness],
    ['token permit', honestTokenPermit],
  ])('the honest %s is signed by the core', async (_name, honest) => {
    // Only Date is faked: real timers keep running, so asynchronous work in the signer that waits
    // on one is not left hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(FIXTURE_NOW * 1000);
    // An r, s, v signature is 65 bytes, hence 130 hex digits after the prefix.
    expect(await sign(withWallet(honest()))).toMatch(/^0x[0-9a-f]{130}$/);
    expect(signing()).toEqual(['signTypedDataJson']);
  });

  it.each(PERMIT_LIES)('%s never reaches the core', async (_name, honest, lie) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(FIXTURE_NOW * 1000);
    // The wallet goes in first and the lie second; the other way round, a false owner or recipient
    // would be overwritten with the right one and the case would test nothing.
    const p = withWallet(honest());
    lie(p);
    await expect(sign(p)).rejects.toBeInstanceOf(TradeGuardException);
    expect(signing()).toEqual([]);
  });
});

describe('Solana swap signing', () => {
  beforeAll(() => {
    // The registry is emptied and the config stored before the service is registered, so the
    // service finds these trusted programs whenever it first reads them.
    DependencyRegistry.resetForTests();
    StorageUtils.writeRaw(TRADE_CONFIG_KEY, { tradeMode: 3, solanaTrustedPrograms: [SOL_AGGREGATOR] });
    TradeConfigService.register();
    // No Solana node: whatever passes the checks must fail closed at the simulation.
    TradeChainRegistry.useChainSource(() => Promise.resolve([]));
  });
  afterAll(() => {
    DependencyRegistry.resetForTests();
    TradeChainRegistry.resetForTests();
  });

  // The fixture message, owned by the test wallet and its own USDC account.
  const ownedMessage = (): SolMessageJson => {
    const m = honestSolMessage();
    m.keys[0] = keys.solanaAddress;
    // An associated token account is derived from its owner and mint, so it has to be recomputed
    // once the owner in the first key changes.
    m.keys[1] = associatedTokenAccounts(keys.solanaAddress, [SOL_USDC_MINT])[0];
    return m;
  };
  const sign = (m: SolMessageJson) => TradeSolSigner.signSwapTx(Buffer.from(encodeSolTransaction(m)).toString('base64'), solPayload());

  it('the honest message passes the checks and then fails closed without a node to simulate on', async () => {
    // This message comes from the missing node, not from a check of the transaction, so reaching
    // it shows that the honest message was let through that far.
    await expect(sign(ownedMessage())).rejects.toThrow('Chain config for SOL not found');
    expect(signing()).toEqual([]);
  });

  it.each(SOL_MESSAGE_LIES)('%s never reaches the core', async (_name, lie) => {
    const m = ownedMessage();
    // The lie is made before encoding, so the signer meets it inside the serialized transaction,
    // as it would in a real answer.
    lie(m);
    await expect(sign(m)).rejects.toBeInstanceOf(TradeGuardException);
    expect(signing()).toEqual([]);
  });
});
