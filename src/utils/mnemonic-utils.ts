import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

const SUGGESTION_LIMIT = 6;

let _wordSet: ReadonlySet<string> | null = null;

function wordSet(): ReadonlySet<string> {
  _wordSet ??= new Set(wordlist);
  return _wordSet;
}

/** Word-level helpers over the BIP-39 English list for typed and pasted recovery phrases. None throws. */
export class MnemonicUtils {
  /** Trimmed, lower-cased, split on any run of white space; no empty words. Words are not checked. */
  static parseWords(text: string): string[] {
    const trimmed = text.trim().toLowerCase();
    return trimmed === '' ? [] : trimmed.split(/\s+/);
  }

  /** The words of `parseWords` joined with single spaces. */
  static normalize(text: string): string {
    return MnemonicUtils.parseWords(text).join(' ');
  }

  static isValidBip39Word(word: string): boolean {
    return wordSet().has(word.trim().toLowerCase());
  }

  /** Up to six list words starting with the prefix, in list order (an exact word comes first by that order). */
  static suggestWords(prefix: string): string[] {
    const p = prefix.trim().toLowerCase();
    if (p === '') return [];
    const out: string[] = [];
    for (const word of wordlist) {
      if (!word.startsWith(p)) continue;
      out.push(word);
      if (out.length === SUGGESTION_LIMIT) break;
    }
    return out;
  }

  /** True when no list word starts with the text, so typing on can never make it valid. */
  static isInvalidWord(text: string): boolean {
    const t = text.trim().toLowerCase();
    if (t === '' || wordSet().has(t)) return false;
    return MnemonicUtils.suggestWords(t).length === 0;
  }

  /** A valid English BIP-39 phrase (12 to 24 words, checksum) after normalising. */
  static isValidMnemonic(text: string): boolean {
    try {
      return validateMnemonic(MnemonicUtils.normalize(text), wordlist);
    } catch {
      return false;
    }
  }
}
