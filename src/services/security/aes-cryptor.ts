// Reads the wallet password an older release kept in the plain store: AES-128-CBC, zero-padded, Base64.
// Decrypt only; nothing is ever encrypted with these settings again.
import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';
import { LEGACY_PASSWORD_IV, LEGACY_PASSWORD_KEY } from '../../config/legacy-password-settings';

/** The older release's key and IV; they must hold exactly its values for its copies to open. */
export interface LegacyPasswordSettings {
  key: string;
  iv: string;
}

const SETTING_FORM = /^[a-z0-9]{16}$/;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

let settings: LegacyPasswordSettings = { key: LEGACY_PASSWORD_KEY, iv: LEGACY_PASSWORD_IV };
let cipher: ReturnType<typeof cbc> | null = null;

export class AESCryptor {
  /** Replaces the build's settings (tests, or a shell that reads them elsewhere). */
  static useSettings(next: LegacyPasswordSettings): void {
    settings = next;
    cipher = null;
  }

  /** The decrypted password, or null for anything that does not decrypt to UTF-8 text. */
  static decryptText(text: string): string | null {
    try {
      const data = base64.decode(text.trim());
      if (data.length === 0 || data.length % 16 !== 0) return null;
      // Without both settings no older copy can be read, and none is guessed at.
      if (!SETTING_FORM.test(settings.key) || !SETTING_FORM.test(settings.iv)) return null;
      cipher ??= cbc(encoder.encode(settings.key), encoder.encode(settings.iv), { disablePadding: true });
      const plain = cipher.decrypt(data);
      let end = plain.length;
      while (end > 0 && plain[end - 1] === 0) end--;
      return decoder.decode(plain.subarray(0, end));
    } catch {
      return null;
    }
  }
}
