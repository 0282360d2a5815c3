// Reads the wallet password an older release kept in the plain store: AES-128-CBC, zero-padded, Base64.
// Decrypt only; nothing is ever encrypted with these settings again.
import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

// The older release's fixed key and IV; they must stay exactly these for its copies to open.
export const LEGACY_PASSWORD_KEY = 'k7m2p9x4q8w3n6v1';
export const LEGACY_PASSWORD_IV = 'r5t8y2u6i9o3e1a4';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

let cipher: ReturnType<typeof cbc> | null = null;

export class AESCryptor {
  /** The decrypted password, or null for anything that does not decrypt to UTF-8 text. */
  static decryptText(text: string): string | null {
    try {
      const data = base64.decode(text.trim());
      if (data.length === 0 || data.length % 16 !== 0) return null;
      cipher ??= cbc(encoder.encode(LEGACY_PASSWORD_KEY), encoder.encode(LEGACY_PASSWORD_IV), { disablePadding: true });
      const plain = cipher.decrypt(data);
      let end = plain.length;
      while (end > 0 && plain[end - 1] === 0) end--;
      return decoder.decode(plain.subarray(0, end));
    } catch {
      return null;
    }
  }
}
