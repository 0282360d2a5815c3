// Transaction signing through the wallet core's functions next to the library call they wrap.
import { bytesToHex } from 'viem';
import { signTransaction } from 'viem/accounts';
import { NATIVE_COIN_PLACEHOLDER } from '../../src/platform/wallet-core/channel-args';
import { evmTransactionFromArgs, signEvmTx } from '../../src/platform/wallet-core/evm-signing';
import { signSolTransfer } from '../../src/platform/wallet-core/solana-signing';
import { TEST_MNEMONIC, unlockedKeysFromMnemonic } from '../../src/platform/wallet-core/test-support/test-keys';
import { measure, measurePair, ratio, report } from './measure';

export default async function run(): Promise<void> {
  const keys = await unlockedKeysFromMnemonic(TEST_MNEMONIC);
  const evmArgs = {
    mnemonic: TEST_MNEMONIC,
    chainId: '8453',
    txType: '0',
    sender: keys.evmAddress,
    recipient: '0x3535353535353535353535353535353535353535',
    contractAddress: '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913',
    amount: '1000000',
    nonce: '12',
    gasLimit: '65000',
    payloadHex: '',
    isLegacy: false,
    gasPriceWei: '',
    gasFeeCapWei: '3000000000',
    gasTipCapWei: '1000000000',
  };
  // The same transaction, built once, for the library's own signing.
  const transaction = evmTransactionFromArgs(evmArgs, keys);
  const privateKey = bytesToHex(keys.evmPrivateKey);

  // Alternating order, so machine load falls on both sides of the ratio alike.
  const [ours, viemOnly] = await measurePair(
    'signEvmTx (ERC-20 transfer, EIP-1559)',
    () => signEvmTx(evmArgs, keys),
    'viem signTransaction (same transaction)',
    () => signTransaction({ privateKey, transaction }),
    300,
    20,
  );
  const solArgs = {
    mnemonic: TEST_MNEMONIC,
    sender: keys.solanaAddress,
    recipient: '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM',
    amount: '1000000',
    contractAddress: NATIVE_COIN_PLACEHOLDER,
    refBlockHash: 'EkSnNWid2cvwEVnVx9aBqawnmiCNiDgp3gUdkDPTKN1N',
    fee: '10000',
    hasAta: 'true',
  };
  const sol = await measure('signSolTransfer (SOL)', () => signSolTransfer(solArgs, keys), 300, 20);
  const spl = await measure(
    'signSolTransfer (SPL, creating the account)',
    () => signSolTransfer({ ...solArgs, contractAddress: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', hasAta: 'false' }, keys),
    300,
    20,
  );
  report(ours, viemOnly, sol, spl);
  ratio('signEvmTx / viem signTransaction', ours, viemOnly, 1.3);
}
