/*
 * Turns a BIP-39 phrase into two hyphen-separated share texts, and turns parsed share texts back
 * into the phrase. Splitting appends a four-byte SHA-256 check to the phrase's entropy, shares the
 * result through VaultShamir and puts the same check, in hex, at the front of both texts. Recovery
 * works on what `parse` returns, since that step has already enforced distinct indexes, equal
 * payload lengths and one common fingerprint. It verifies the check before it produces any words.
 */
import { entropyToMnemonic, mnemonicToEntropy } from '@scure/bip39';
import { wordlist as english } from '@scure/bip39/wordlists/english.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, hexToBytes } from '@noble/hashes/utils.js';
import { Derivation } from './derivation';
import { SssCryptoException } from './sss-crypto-exception';
import { VaultShamir } from './vault-shamir';

/** A parsed share text: "fingerprint-index-payloadhex". */
export interface FormattedShard {
  text: string;
  fingerprint: string;
  index: number;
  payload: Uint8Array;
}

/**
 * The share text both split paths exchange, and the split and recovery done
 * in the app. The wallet core uses the same code, so shares written by
 * either path open with the other.
 */
export class SssShareCodec {
  /**
   * A text without a hyphen comes back whole.
   */
  static fingerprintOf(share: string): string {
    const dash = share.indexOf('-');
    return dash < 0 ? share : share.slice(0, dash);
  }

  /** Two share texts of a BIP-39 phrase. */
  static split(mnemonic: string): [string, string] {
    let entropy: Uint8Array;
    try {
      entropy = mnemonicToEntropy(Derivation.normalizeMnemonic(mnemonic), english);
    } catch {
      // The library's message can quote a word of the phrase.
      throw new SssCryptoException('Invalid mnemonic');
    }
    // The check is stored twice: inside the shared secret and, readable, as the fingerprint. A
    // 12-word phrase has 16 bytes of entropy, so the secret is 20 bytes and each payload 40 hex
    // digits.
    const check = sha256(entropy).slice(0, 4);
    const fingerprint = bytesToHex(check);
    const secret = concatBytes(entropy, check);
    const shares = VaultShamir.split(secret);
    secret.fill(0);
    entropy.fill(0);
    // Indexes in the text start at 0 while the Shamir x coordinates start at 1; `recover` adds the
    // 1 back.
    return [0, 1].map((i) => `${fingerprint}-${i}-${bytesToHex(shares[i])}`) as [string, string];
  }

  /** Validates share texts and returns them sorted by index. */
  static parse(texts: string[]): FormattedShard[] {
    if (texts.length < 2) throw new SssCryptoException('At least 2 shards are required');
    const seen = new Set<number>();
    const shards: FormattedShard[] = [];
    texts.forEach((raw, position) => {
      const text = raw.trim();
      const parts = text.split('-');
      if (parts.length !== 3 || parts[0] === '') throw new SssCryptoException(`Invalid shard format: index=${position}`);
      const [fingerprint, indexText, payloadHex] = parts;
      // "+1" and "01" both read as 1, so duplicates are detected on the number and not on its
      // text.
      const index = /^[+-]?\d+$/.test(indexText) ? Number(indexText) : NaN;
      // 254 is the limit because `recover` adds 1 and VaultShamir accepts coordinates up to 255.
      if (!Number.isSafeInteger(index) || index < 0 || index > 254) {
        throw new SssCryptoException(`Invalid shard index: ${indexText}`);
      }
      if (seen.has(index)) throw new SssCryptoException(`Duplicate shard index: ${index}`);
      seen.add(index);
      if (payloadHex.length === 0 || payloadHex.length % 2 !== 0 || !/^[0-9a-fA-F]+$/.test(payloadHex)) {
        throw new SssCryptoException(`Invalid shard payload: index=${position}`);
      }
      const payload = hexToBytes(payloadHex.toLowerCase());
      if (shards.length > 0 && payload.length !== shards[0].payload.length) {
        throw new SssCryptoException('Shard lengths do not match');
      }
      if (shards.length > 0 && fingerprint !== shards[0].fingerprint) {
        throw new SssCryptoException('Shard fingerprints do not match');
      }
      shards.push({ text, fingerprint, index, payload });
    });
    return shards.sort((a, b) => a.index - b.index);
  }

  /** The phrase from parsed shares (as `parse` returns them). */
  static recover(shards: FormattedShard[]): string {
    const merged = VaultShamir.combine(
      shards.map((s) => s.payload),
      shards.map((s) => s.index + 1),
    );
    try {
      if (merged.length < 4) throw new SssCryptoException('Merged data is invalid');
      const data = merged.slice(0, merged.length - 4);
      const check = sha256(data).slice(0, 4);
      // Differences are ORed together, so all four bytes are compared before the result is judged.
      let same = 0;
      for (let i = 0; i < 4; i++) same |= check[i] ^ merged[merged.length - 4 + i];
      if (same !== 0) throw new SssCryptoException('Shard verification failed');
      if (bytesToHex(check) !== shards[0].fingerprint) {
        throw new SssCryptoException('Recovered data fingerprint does not match');
      }
      try {
        return entropyToMnemonic(data, english);
      } catch {
        // Reached when the check matches but the data's length is not one BIP-39 allows.
        throw new SssCryptoException('Merged data is invalid');
      } finally {
        data.fill(0);
      }
    } finally {
      // `data` is a copy made by `slice`, so each buffer needs its own wipe, on failure as well as
      // success.
      merged.fill(0);
    }
  }
}
