// Preparing and signing a send through the executors, with the node and the backend answering from
// an in-process stub, next to the wallet core's bare signing of the same transfer.
import { MethodChannel } from '../../src/platform/method-channel/method-channel';
import { MethodChannelNames } from '../../src/platform/method-channel/method-channel-names';
import { WalletCore } from '../../src/platform/wallet-core/wallet-core';
import { NATIVE_COIN_PLACEHOLDER } from '../../src/platform/wallet-core/channel-args';
import { OTHER_MNEMONIC, TEST_MNEMONIC, unlockedKeysFromMnemonic } from '../../src/platform/wallet-core/test-support/test-keys';
import { ChainInfoModel } from '../../src/models/chain-info-model';
import { EvmSendExecutor } from '../../src/services/evm/evm-send-executor';
import { SignedTransactionHash } from '../../src/services/evm/signed-transaction-hash';
import { SolanaSendExecutor } from '../../src/services/send/solana-send-executor';
import { SendWiring } from '../../src/services/send/send-wiring';
import { TradeChainRegistry } from '../../src/services/trade/trade-chain-registry';
import { StorageUtils } from '../../src/utils/storage-utils';
import { measurePair, ratio, report } from './measure';

/**
 * Names under .invalid never resolve, so a request that got past the stubbed fetch would fail
 * instead of reaching a real node.
 */
const EVM_NODE = 'https://evm.stub.invalid/';
const SOL_NODE = 'https://sol.stub.invalid/';
/**
 * Both the stub node and the bare Solana signing use this value, so the two sides sign against the
 * same blockhash.
 */
const BLOCKHASH = 'EkSnNWid2cvwEVnVx9aBqawnmiCNiDgp3gUdkDPTKN1N';

// The answers a node gives for one send, without a socket.
function nodeAnswer(url: string, method: string): unknown {
  // Any URL other than EVM_NODE gets the Solana answers below.
  if (url === EVM_NODE) {
    switch (method) {
      case 'eth_chainId':
        // 0x2105 is 8453, the chainId handed to the bare signing; the nonce of 7 below matches it
        // in the same way.
        return '0x2105';
      case 'eth_getTransactionCount':
        return '0x7';
      case 'eth_estimateGas':
        // 21000 gas. The bare signing's gasLimit of 25200 is this plus 20 percent.
        return '0x5208';
      case 'eth_getBalance':
        // 10^20 wei, or 100 ETH, far more than the 0.001 ETH sent with its fee.
        return '0x56bc75e2d63100000';
      default:
        // An unlisted method gets a successful answer with a null result, not an RPC error. An
        // executor that starts calling a new method needs a case here.
        return null;
    }
  }
  switch (method) {
    case 'getHealth':
      return 'ok';
    case 'getBalance':
      // In lamports: 10 SOL.
      return { context: { slot: 1 }, value: 10_000_000_000 };
    case 'getLatestBlockhash':
      return { context: { slot: 1 }, value: { blockhash: BLOCKHASH, lastValidBlockHeight: 200 } };
    default:
      return null;
  }
}

function installStubs(): void {
  // Handles one JSON-RPC object per call, with the body in init; a batch or a Request carrying its
  // own body would not be understood. The id is echoed so a client can match answer to request,
  // and each call builds a new Response because a body can be read only once.
  globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    const { id, method } = JSON.parse(String(init?.body)) as { id: number; method: string };
    return new Response(JSON.stringify({ jsonrpc: '2.0', id, result: nodeAnswer(url, method) }), { status: 200 });
  }) as typeof fetch;
  // In wei: base fee and tip of 1 gwei each, and a cap of 3 gwei, which is twice the base fee plus
  // the tip. The bare signing's gasFeeCapWei and gasTipCapWei repeat the cap and the tip.
  const tier = { baseFee: '1000000000', priorityFee: '1000000000', maxFeeCap: '3000000000', gasPrice: '' };
  SendWiring.configure({
    backend: {
      // All three tiers are the same object, so the feeTier a send asks for doesn't change the
      // amounts signed.
      fetchFeeMarket: (chain) =>
        Promise.resolve(chain === 'SOL' ? { priorityFeeMicroLamports: { fast: 10000 } } : { isLegacy: false, slow: tier, avg: tier, fast: tier }),
      // The backend names the hash of what it was given.
      simpleSend: (r) => Promise.resolve({ hash: r.chain === 'SOL' ? SignedTransactionHash.solana(r.signedTx) : SignedTransactionHash.evm(r.signedTx) }),
      // Reports success on the first check, so no time goes into waiting for a confirmation.
      checkTx: () => Promise.resolve({ status: 'success' }),
    },
    markStatus: () => undefined,
  });
  TradeChainRegistry.useChainSource(async () => [
    new ChainInfoModel('BASE', 'Base', 1, [EVM_NODE], false),
    new ChainInfoModel('SOL', 'Solana', 7, [SOL_NODE], false),
  ]);
  MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, (method, args) => WalletCore.handle(method, args));
}

export default async function run(): Promise<void> {
  const keys = await unlockedKeysFromMnemonic(TEST_MNEMONIC);
  const recipient = await unlockedKeysFromMnemonic(OTHER_MNEMONIC);
  // Must be saved before installStubs replaces fetch, or the finally block would put the stub
  // back.
  const realFetch = globalThis.fetch;
  installStubs();
  // Passes the session alone and counts on the backend configured by installStubs staying in
  // place.
  SendWiring.configure({ session: () => ({ evmAddress: keys.evmAddress, mnemonic: TEST_MNEMONIC }) });
  StorageUtils.saveWalletAddresses(keys.evmAddress, keys.solanaAddress);
  // Shared by both executors so that every send, warm-up included, has its own clientOperationId.
  // In a full run the 45 EVM sends use bench-1 to bench-45 and Solana starts at bench-46.
  let op = 0;
  try {
    // The transfer as the wallet core takes it, with everything already decided. It has to
    // describe the send below: 10^15 wei is the executor's amountHuman of 0.001 at 18 decimals.
    const evmCore = {
      mnemonic: TEST_MNEMONIC,
      chainId: '8453',
      txType: '0',
      sender: keys.evmAddress,
      recipient: recipient.evmAddress,
      contractAddress: NATIVE_COIN_PLACEHOLDER,
      amount: '1000000000000000',
      nonce: '7',
      gasLimit: '25200',
      payloadHex: '',
      isLegacy: false,
      gasPriceWei: '',
      gasFeeCapWei: '3000000000',
      gasTipCapWei: '1000000000',
    };
    const common = { assetKey: 'crypto:eth', isOperationActive: () => true, onBeforeBroadcast: () => undefined };
    const [evmSend, evmBare] = await measurePair(
      'EvmSendExecutor.send (ETH on BASE, stub node)',
      () =>
        EvmSendExecutor.send({
          ...common,
          amountHuman: '0.001',
          chain: 'BASE',
          clientOperationId: `bench-${++op}`,
          contractAddress: '',
          decimals: 18,
          feeTier: 'avg',
          gasLimitOverride: null,
          isNative: true,
          fee: null,
          to: recipient.evmAddress,
        }),
      'wallet core signEvmTx (same transfer)',
      () => WalletCore.handle('signEvmTx', evmCore),
      40,
      5,
    );
    // The same pairing for Solana: 1,000,000 lamports are 0.001 SOL at 9 decimals, and the fee
    // equals the stub's fast priority fee.
    const solCore = {
      mnemonic: TEST_MNEMONIC,
      sender: keys.solanaAddress,
      recipient: recipient.solanaAddress,
      amount: '1000000',
      contractAddress: NATIVE_COIN_PLACEHOLDER,
      refBlockHash: BLOCKHASH,
      fee: '10000',
      hasAta: 'true',
    };
    // The send spreads common first and then sets assetKey; in the reverse order it would go out
    // as crypto:eth.
    const [solSend, solBare] = await measurePair(
      'SolanaSendExecutor.send (SOL, stub node)',
      () =>
        SolanaSendExecutor.send({
          ...common,
          assetKey: 'crypto:sol',
          amountHuman: '0.001',
          chain: 'SOL',
          clientOperationId: `bench-${++op}`,
          contractAddress: '',
          decimals: 9,
          isNative: true,
          to: recipient.solanaAddress,
        }),
      'wallet core signSolTransfer (same transfer)',
      () => WalletCore.handle('signSolTransfer', solCore),
      40,
      5,
    );
    report(evmSend, evmBare, solSend, solBare);
    // With bare signing at 2 ms, the whole send may take up to 3 ms.
    ratio('EVM send through the executor / bare signing', evmSend, evmBare, 1.5);
    ratio('Solana send through the executor / bare signing', solSend, solBare, 1.5);
  } finally {
    // fetch and the channel handler are global to the process, so both are put back even when a
    // send throws.
    globalThis.fetch = realFetch;
    MethodChannel.setMethodCallHandler(MethodChannelNames.walletMobileBridge, null);
  }
}
