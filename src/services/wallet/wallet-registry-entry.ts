// One wallet of the device as the registry keeps it. Immutable: every change is a copy.
import { isJsonMap, jsonToString } from '../../utils/json-parse-utils';
import {
  PortfolioWalletKeyType,
  PortfolioWalletKeyTypes,
  WalletManagementProvider,
  WalletManagementProviders,
} from './wallet-management-provider';

export interface WalletRegistryEntryFields {
  id: string;
  evmAddress: string;
  name: string;
  keyType: PortfolioWalletKeyType;
  isCustomName: boolean;
  authProvider: WalletManagementProvider;
  isBackedUp: boolean;
  isImportedMnemonic: boolean;
  socialIdClient: string;
  socialEmail: string;
}

/**
 * The fields a copy may alter. `id`, `evmAddress` and `isImportedMnemonic` are left out, so
 * passing one of them in an object literal is a type error.
 */
export type WalletRegistryEntryChanges = Partial<
  Pick<WalletRegistryEntryFields, 'name' | 'keyType' | 'isCustomName' | 'authProvider' | 'isBackedUp' | 'socialIdClient' | 'socialEmail'>
>;

/**
 * The stored shape. Both enums are plain strings here, because a stored value may hold a text that
 * no enum member has.
 */
export interface WalletRegistryEntryJson {
  id: string;
  evmAddress: string;
  name: string;
  keyType: string;
  isCustomName: boolean;
  authProvider: string;
  isBackedUp: boolean;
  isImportedMnemonic: boolean;
  socialIdClient: string;
  socialEmail: string;
}

export class WalletRegistryEntry implements Readonly<WalletRegistryEntryFields> {
  readonly id: string;
  readonly evmAddress: string;
  readonly name: string;
  readonly keyType: PortfolioWalletKeyType;
  readonly isCustomName: boolean;
  readonly authProvider: WalletManagementProvider;
  readonly isBackedUp: boolean;
  readonly isImportedMnemonic: boolean;
  readonly socialIdClient: string;
  readonly socialEmail: string;

  /**
   * Only `id` and `evmAddress` are required. The defaults come in through `??`, so an explicit
   * `false` or empty text is kept, while null or undefined gives the default.
   */
  constructor(fields: Partial<WalletRegistryEntryFields> & Pick<WalletRegistryEntryFields, 'id' | 'evmAddress'>) {
    this.id = fields.id;
    this.evmAddress = fields.evmAddress;
    this.name = fields.name ?? '';
    this.keyType = fields.keyType ?? PortfolioWalletKeyType.mnemonic;
    this.isCustomName = fields.isCustomName ?? false;
    this.authProvider = fields.authProvider ?? WalletManagementProvider.none;
    this.isBackedUp = fields.isBackedUp ?? false;
    this.isImportedMnemonic = fields.isImportedMnemonic ?? false;
    this.socialIdClient = fields.socialIdClient ?? '';
    this.socialEmail = fields.socialEmail ?? '';
    // Each field is a primitive, so this shallow freeze covers the whole entry. Code that finds
    // changed wallets by comparing references relies on it.
    Object.freeze(this);
  }

  get hasSocialTag(): boolean {
    return this.socialIdClient.trim() !== '' || this.socialEmail.trim() !== '';
  }

  /**
   * One sign is enough: an entry with provider none and a mnemonic key still counts as social when
   * it carries nothing but a `socialEmail`.
   */
  get isSocialWallet(): boolean {
    return this.authProvider !== WalletManagementProvider.none || this.keyType === PortfolioWalletKeyType.keyless || this.hasSocialTag;
  }

  /** `id`, `evmAddress` and `isImportedMnemonic` never change. */
  copyWith(changes: WalletRegistryEntryChanges): WalletRegistryEntry {
    // The three fixed fields come after `changes` in the literal, so they win even if an untyped
    // caller passes them. A change given as undefined ends in the constructor's default, not in
    // the current value.
    return new WalletRegistryEntry({ ...this.fields(), ...changes, id: this.id, evmAddress: this.evmAddress, isImportedMnemonic: this.isImportedMnemonic });
  }

  /** The ten keys in their stored order. */
  toJson(): WalletRegistryEntryJson {
    return {
      id: this.id,
      evmAddress: this.evmAddress,
      name: this.name,
      keyType: this.keyType,
      isCustomName: this.isCustomName,
      authProvider: this.authProvider,
      isBackedUp: this.isBackedUp,
      isImportedMnemonic: this.isImportedMnemonic,
      socialIdClient: this.socialIdClient,
      socialEmail: this.socialEmail,
    };
  }

  /** Loose stored values: texts by their text form, flags true only for the boolean true. */
  static fromJson(value: unknown): WalletRegistryEntry | null {
    // Null is the answer only for a value that is not a JSON object. An object without a usable
    // address still gives an entry, so the caller has to check `evmAddress`.
    if (!isJsonMap(value)) return null;
    return new WalletRegistryEntry({
      id: jsonToString(value.id),
      evmAddress: jsonToString(value.evmAddress),
      name: jsonToString(value.name),
      keyType: PortfolioWalletKeyTypes.fromName(value.keyType),
      isCustomName: value.isCustomName === true,
      authProvider: WalletManagementProviders.fromName(value.authProvider),
      isBackedUp: value.isBackedUp === true,
      isImportedMnemonic: value.isImportedMnemonic === true,
      socialIdClient: jsonToString(value.socialIdClient),
      socialEmail: jsonToString(value.socialEmail),
    });
  }

  private fields(): WalletRegistryEntryFields {
    // `toJson` widens the two enums to strings. Setting them again restores the types that the
    // constructor asks for.
    return { ...this.toJson(), keyType: this.keyType, authProvider: this.authProvider };
  }
}
