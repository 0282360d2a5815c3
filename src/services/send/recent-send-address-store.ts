// The last 20 recipients, newest first, with the address-book alias and chain when they came from it.
import { StorageUtils } from '../../utils/storage-utils';
import { isJsonMap, jsonValueText, type JsonMap } from '../../utils/json-parse-utils';
import { ContactChainCodec, type WalletContact } from './wallet-contact';

/**
 * Keeps the recipient list in storage alone: each load or record reads it afresh, and each record
 * writes the whole list back. Reading accepts both entry maps and bare address strings, and falls
 * back to the legacy key when the current one yields nothing usable. Recording removes the same
 * address first, then puts the new entry in front.
 */
export const RECENT_KEY = 'recent_send_addresses_v2';
export const LEGACY_RECENT_KEY = 'recent_send_addresses';
const MAX_ENTRIES = 20;

function textOrNull(v: unknown): string | null {
  const t = (jsonValueText(v) ?? '').trim();
  return t === '' ? null : t;
}

export class RecentSendEntry {
  constructor(
    readonly address: string,
    readonly alias: string | null,
    readonly chainLabel: string | null,
    readonly chainApi: string | null,
    readonly fromAddressBook: boolean,
  ) {}

  get hasContactInfo(): boolean {
    return this.fromAddressBook && (this.alias ?? '').trim() !== '';
  }

  /**
   * Up to 18 characters stay whole; longer ones keep the first 10 and last 8, so a 42-character
   * address becomes 21 characters with the dots.
   */
  get shortAddress(): string {
    const a = this.address;
    return a.length <= 18 ? a : `${a.slice(0, 10)}...${a.slice(-8)}`;
  }

  static plain(address: string): RecentSendEntry {
    return new RecentSendEntry(address.trim(), null, null, null, false);
  }

  static fromContact(contact: WalletContact): RecentSendEntry {
    const alias = contact.alias.trim();
    const chainApi = ContactChainCodec.resolveApiChain(contact.apiChain, contact.chain);
    return new RecentSendEntry(contact.address.trim(), alias === '' ? null : alias, textOrNull(contact.chainLabel), chainApi, true);
  }

  /**
   * An alias alone marks the entry as coming from the address book, even when the stored flag is
   * absent or false.
   */
  static fromJson(m: JsonMap): RecentSendEntry {
    const alias = textOrNull(m.alias);
    return new RecentSendEntry((jsonValueText(m.address) ?? '').trim(), alias, textOrNull(m.chainLabel), textOrNull(m.chainApi), m.fromAddressBook === true || alias !== null);
  }

  /**
   * Null fields are left out; fromJson turns a missing key back into null.
   */
  toJson(): JsonMap {
    const json: JsonMap = { address: this.address };
    if (this.alias) json.alias = this.alias;
    if (this.chainLabel) json.chainLabel = this.chainLabel;
    if (this.chainApi) json.chainApi = this.chainApi;
    json.fromAddressBook = this.fromAddressBook;
    return json;
  }
}

/**
 * Hex addresses may differ in letter case and still be the same account, while other addresses are
 * case-sensitive and must match exactly.
 */
function sameAddress(a: string, b: string): boolean {
  const x = a.trim();
  const y = b.trim();
  return x.startsWith('0x') || y.startsWith('0x') ? x.toLowerCase() === y.toLowerCase() : x === y;
}

function write(list: readonly RecentSendEntry[]): void {
  StorageUtils.writeRaw(RECENT_KEY, list.map((e) => e.toJson()));
}

export class RecentSendAddressStore {
  private static _read(): RecentSendEntry[] {
    const current = StorageUtils.readRaw(RECENT_KEY);
    if (Array.isArray(current)) {
      const list: RecentSendEntry[] = [];
      for (const item of current) {
        if (isJsonMap(item)) {
          const entry = RecentSendEntry.fromJson(item);
          if (entry.address !== '') list.push(entry);
        } else if (typeof item === 'string' && item.trim() !== '') list.push(RecentSendEntry.plain(item));
      }
      // A list holding only blanks or junk counts as absent, so the legacy list gets its chance.
      if (list.length > 0) return list;
    }
    const legacy = StorageUtils.readRaw(LEGACY_RECENT_KEY);
    if (!Array.isArray(legacy)) return [];
    const migrated = legacy
      .map((item) => (jsonValueText(item) ?? '').trim())
      .filter((a) => a !== '')
      .map((a) => RecentSendEntry.plain(a));
    // Copies the legacy entries to the current key; the legacy key itself is left as it was.
    if (migrated.length > 0) write(migrated);
    return migrated;
  }

  static load(): readonly RecentSendEntry[] {
    return Object.freeze(RecentSendAddressStore._read());
  }

  static recordAddress(address: string): void {
    if (address.trim() === '') return;
    RecentSendAddressStore.record(RecentSendEntry.plain(address));
  }

  static record(entry: RecentSendEntry): void {
    if (entry.address.trim() === '') return;
    const list = RecentSendAddressStore._read().filter((e) => !sameAddress(e.address, entry.address));
    list.unshift(entry);
    // Cutting after the insert drops the oldest entry, not the new one.
    write(list.slice(0, MAX_ENTRIES));
  }
}
