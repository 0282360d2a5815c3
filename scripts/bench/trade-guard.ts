// The trade guard's checks next to the wallet core's signing of what they check, and the
// simulation next to its bare round trip to a real anvil node.
import { bytesToHex } from '@noble/hashes/utils.js';
import { startAnvil } from '../../emulator/chains/anvil';
import { signEvmTx } from '../../src/platform/wallet-core/evm-signing';
import { signSolUnsignedTx } from '../../src/platform/wallet-core/solana-signing';
import { TEST_MNEMONIC, unlockedKeysFromMnemonic } from '../../src/platform/wallet-core/test-support/test-keys';
import { JsonRpcClient } from '../../src/services/evm/json-rpc-client';
import { checkApproval, expectedSpendToken, validateSwapTx } from '../../src/services/trade/trade-evm-security';
import { CONFIRMED, FIXTURE_NOW, SOL_AGGREGATOR, encodeSolTransaction, evmPayload, honestEvmRoute, honestSolMessage, routerSwap, solPayload } from '../../src/services/trade/test-support/trade-guard-fixtures';
import { EVM_NATIVE_PLACEHOLDER } from '../../src/services/trade/trade-mapper';
import { checkSimulation, simulateEvmCalls } from '../../src/services/trade/trade-simulation';
import { checkSolTransactionBytes, solSwapReview, trustedSolanaPrograms } from '../../src/services/trade/trade-sol-security';
import { measure, measurePair, ratio, report } from './measure';

/**
 * Times three kinds of trade check against the work they sit beside. The EVM and Solana inputs are
 * built once from fixtures, then the same inputs go through the checks and through the core's
 * signing. The simulation part starts a local anvil node, funds the sender and sends one call both
 * through the app's client and as a plain request. Each check throws when it refuses, so a run
 * that stopped early is never counted as a timing. Results are reported together at the end, and
 * the node is stopped even when a measurement fails.
 */
export default async function run(): Promise<void> {
  const keys = await unlockedKeysFromMnemonic(TEST_MNEMONIC);
  const sender = keys.evmAddress.toLowerCase();

  // EVM: the swap and its approval, checked; the same two signed by the core.
  const json = honestEvmRoute();
  // Must be set before evmPayload derives the payload, route and transaction from this JSON. The
  // calldata then names the same lowercase address that the check is given as sender.
  json.txData.data = routerSwap({ to: sender });
  const { payload, route, tx, approval } = evmPayload(json);
  const token = expectedSpendToken(payload);
  const evmChecks = () => {
    // Both checks return something truthy when they refuse. The approval is checked only once the
    // swap has passed, so a full run covers both.
    if (validateSwapTx('BASE', sender, payload, route, tx, FIXTURE_NOW) || checkApproval('BASE', approval, token, CONFIRMED, route)) throw new Error('refused');
  };
  const base = { mnemonic: TEST_MNEMONIC, chainId: '8453', txType: '3', sender: keys.evmAddress, recipient: '', amount: '0', isLegacy: false, gasPriceWei: '', gasFeeCapWei: '3000000000', gasTipCapWei: '1000000000' };
  const evmSigning = async () => {
    // A four-byte selector and two zeroed 32-byte words: 68 bytes, the length of an approval's
    // calldata. It is signed here and never sent.
    await signEvmTx({ ...base, contractAddress: token, nonce: '1', gasLimit: '120000', payloadHex: `095ea7b3${'00'.repeat(64)}` }, keys);
    // The core is given calldata without its 0x prefix, as in the approval above.
    await signEvmTx({ ...base, contractAddress: tx.to ?? '', nonce: '2', gasLimit: '300000', payloadHex: (tx.data ?? '').slice(2) }, keys);
  };
  const [evmChecked, evmSigned] = await measurePair('checks of one EVM route (swap + approval)', evmChecks, 'wallet core signs swap + approval', evmSigning, 300, 20);

  // Solana: one aggregator swap message, decoded and checked; the same signed by the core.
  const message = honestSolMessage();
  // A Solana message's first account pays and signs, so it has to be this wallet. The change must
  // come before encoding, because both sides work from the encoded bytes.
  message.keys[0] = keys.solanaAddress;
  const bytes = encodeSolTransaction(message);
  const review = solSwapReview(keys.solanaAddress, solPayload());
  // The fixture's second account is added to a copied set, so the check counts it among the
  // owner's accounts and the review itself stays unchanged.
  const ownerReview = { ...review, ownAccounts: new Set([...review.ownAccounts, message.keys[1]]) };
  const trusted = trustedSolanaPrograms([SOL_AGGREGATOR]);
  const solChecks = () => {
    if (checkSolTransactionBytes(bytes, trusted, ownerReview)) throw new Error('refused');
  };
  // Converted once out here, so the signing figure does not include the hex encoding.
  const unsignedHex = bytesToHex(bytes);
  const [solChecked, solSigned] = await measurePair('checks of one Solana swap message', solChecks, 'wallet core signs the message', () => signSolUnsignedTx({ unsignedHex }, keys), 300, 20);
  const accounts = await measure("the owner's token accounts of one trade", () => solSwapReview(keys.solanaAddress, solPayload()), 100, 10);

  // Simulation on anvil: our call and check against the bare JSON-RPC request.
  const node = await startAnvil(8453);
  try {
    const rpc = new JsonRpcClient(node.url);
    const call = { from: sender, to: '0x2222222222222222222222222222222222222222', data: '0x', value: 1000n, gas: 100000n };
    // The simulated call moves 1000 wei out of this account, so it must hold a balance before
    // either side runs.
    await rpc.call('anvil_setBalance', [sender, '0xffffffffffffffffff']);
    // The confirmed amount equals the call's value, 1000 wei in the native coin; change the two
    // together.
    const review = { paidAsset: EVM_NATIVE_PLACEHOLDER, confirmedAmount: 1000n, receivedAsset: EVM_NATIVE_PLACEHOLDER, minimumOut: 0n, nativeAsset: EVM_NATIVE_PLACEHOLDER, maxNativeFee: 0n, crossChain: true };
    // JSON.stringify throws on a bigint, so value and gas are overwritten with hex strings: 0x3e8
    // is 1000 and 0x186a0 is 100000, matching the call above. Serialising once keeps that work out
    // of the bare figure.
    const body = JSON.stringify({
      jsonrpc: '2.0',
      id: 1,
      method: 'eth_simulateV1',
      params: [{ blockStateCalls: [{ calls: [{ ...call, value: '0x3e8', gas: '0x186a0' }] }], traceTransfers: true, validation: false }, 'latest'],
    });
    const [simulated, bare] = await measurePair(
      'simulation and its check (anvil)',
      async () => {
        if (checkSimulation(await simulateEvmCalls(rpc, [call]), review)) throw new Error('refused');
      },
      'bare eth_simulateV1 round trip (anvil)',
      async () => (await fetch(node.url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })).json(),
      200,
      20,
    );
    report(evmChecked, evmSigned, solChecked, solSigned, accounts, simulated, bare);
    ratio('EVM route checks / core signing', evmChecked, evmSigned, 0.25);
    ratio('Solana message checks / core signing', solChecked, solSigned, 0.25);
    ratio('simulation / bare round trip', simulated, bare, 1.2);
  } finally {
    await node.stop();
  }
}
