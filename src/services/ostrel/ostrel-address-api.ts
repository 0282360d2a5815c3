// The backend address book of the signed-in wallet.
import { OstrelApiResponse } from '../../network/ostrel-api-response';
import { parseIntText } from '../../utils/converter-utils';
import { isJsonMap, jsonToString, type JsonMap } from '../../utils/json-parse-utils';
import { OstrelClient } from './ostrel-client';

export const GET_CONTACT_PATH = '/public/address/getContact';
export const ADD_CONTACT_PATH = '/public/address/addContact';
export const DEL_CONTACT_PATH = '/public/address/delContact';

// An integer as it came; anything else only when its text is a decimal integer.
function readTime(v: unknown): number {
  // Integers skip the text conversion, negative ones included.
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === null || v === undefined) return 0;
  // "1700000000" gives 1700000000, while "soon" and 1.5 end as 0.
  return parseIntText(jsonToString(v)) ?? 0;
}

export class OstrelContact {
  constructor(
    readonly owner: string,
    readonly alias: string,
    readonly chain: string,
    readonly address: string,
    readonly createdAt: number,
    readonly updatedAt: number,
  ) {}

  /**
   * getContacts hands this method to map unbound, so it must not use "this".
   */
  static fromJson(m: JsonMap): OstrelContact {
    return new OstrelContact(
      jsonToString(m.owner),
      jsonToString(m.alias),
      jsonToString(m.chain),
      jsonToString(m.address),
      readTime(m.createdAt),
      readTime(m.updatedAt),
    );
  }

  /**
   * Uses the same keys that fromJson reads, so the result can be read back into an equal contact.
   */
  toJson(): JsonMap {
    return { owner: this.owner, alias: this.alias, chain: this.chain, address: this.address, createdAt: this.createdAt, updatedAt: this.updatedAt };
  }
}

export class OstrelContactListResult {
  constructor(readonly items: readonly OstrelContact[]) {}

  /**
   * One shared instance for every answer without a list; callers must not change its items.
   */
  static readonly empty = new OstrelContactListResult([]);
}

/** The identifying fields of a contact change. */
export class ContactAddressSignParams {
  static forAdd(alias: string, chain: string, target: string): Record<string, string> {
    return { alias, chain, target };
  }

  static forDelete(chain: string, target: string): Record<string, string> {
    return { chain, target };
  }
}

export class OstrelAddressApi {
  /**
   * Gives the whole response envelope; getContacts takes the data out of it.
   */
  static getContactsRaw(): Promise<JsonMap> {
    return OstrelClient.getSigned(GET_CONTACT_PATH);
  }

  static async getContacts(): Promise<OstrelContactListResult> {
    const data = OstrelApiResponse.parseDataMap(await OstrelAddressApi.getContactsRaw());
    const items = data?.items;
    // Covers both a missing data map and an items value of another type. An unusable shape
    // therefore looks the same to the caller as an empty address book.
    if (!Array.isArray(items)) return OstrelContactListResult.empty;
    return new OstrelContactListResult(items.filter(isJsonMap).map(OstrelContact.fromJson));
  }

  static async addContact(address: string, alias: string, chain: string): Promise<void> {
    // The address goes out twice, as address and as target, and the two must stay equal.
    // deleteContact does the same but sends no alias, so a contact is picked out by chain and
    // address alone.
    await OstrelClient.postSigned(ADD_CONTACT_PATH, { alias, chain, address, target: address });
  }

  static async deleteContact(address: string, chain: string): Promise<void> {
    await OstrelClient.postSigned(DEL_CONTACT_PATH, { chain, address, target: address });
  }
}
