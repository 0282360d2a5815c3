// Transaction signing through the wallet core's functions next to the library calls they wrap.
//
// The bare line is those calls: viem's serialiser around a signature by the app's one copy of the
// curve library, with the same options. viem's own signTransaction signs with viem's older copy,
// which lacks the app copy's scalar and nonce blinding; it is shown for reference only. Both are
// deterministic and low-s, so all three produce the same bytes.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { hexToBytes } from '@noble/hashes/utils.js';
import { bytesToHex, serializeTransaction } from 'viem';
import { signTransaction } from 'viem/accounts';
import { NATIVE_COIN_PLACEHOLDER } from '../../src/platform/wallet-core/channel-args';
import { signatureParts } from '../../src/platform/wallet-core/evm-digest-signing';
import { evmTransactionFromArgs, signEvmTx } from '../../src/platform/wallet-core/evm-signing';
import { signSolTransfer } from '../../src/platform/wallet-core/solana-signing';
import { TEST_MNEMONIC, unlockedKeysFromMnemonic } from '../../src/platform/wallet-core/test-support/test-keys';
import { measure, measureInTurn, ratio, report } from './measure';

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

  const bare = () => {
    const digest = keccak_256(hexToBytes(serializeTransaction(transaction).slice(2)));
    const signature = secp256k1.sign(digest, keys.evmPrivateKey, { prehash: false, format: 'recovered' });
    return serializeTransaction(transaction, signatureParts(signature));
  };
  // Taking turns, so machine load falls on every side of the ratio alike.
  const [ours, library, viemOnly] = await measureInTurn(
    [
      ['signEvmTx (ERC-20 transfer, EIP-1559)', () => signEvmTx(evmArgs, keys)],
      ['serialise + secp256k1.sign (same transaction)', bare],
      ['viem signTransaction (reference)', () => signTransaction({ privateKey, transaction })],
    ],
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
  report(ours, library, viemOnly, sol, spl);
  ratio('signEvmTx / serialise + secp256k1.sign', ours, library, 1.3);
}
