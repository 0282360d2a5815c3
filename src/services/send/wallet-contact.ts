// Address-book entries: their address family, the backend's chain codes, address checks and the
// mapping from and to the backend's contacts.
import { CoinIconResolver } from '../../utils/coin-icon-resolver';
import { EvmAddressUtils } from '../evm/evm-address-utils';
import type { OstrelContact } from '../ostrel/ostrel-address-api';
import { PortfolioChainUtils } from '../portfolio/portfolio-chain-utils';
import { isSolanaWalletAddress } from './solana-address';

export enum ContactChain {
  evm = 'evm',
  sol = 'sol',
}

export const CONTACT_CHAINS: readonly ContactChain[] = [ContactChain.evm, ContactChain.sol];

export enum ContactBannerType {
  added = 'added',
  updated = 'updated',
}

export class ContactChainCodec {
  static fromApi(code: string): ContactChain {
    const c = code.trim().toUpperCase();
    return c === 'SOL' || c === 'SOLANA' ? ContactChain.sol : ContactChain.evm;
  }

  static resolveApiChain(apiChain: string, chain: ContactChain): string {
    const c = apiChain.trim().toUpperCase();
    if (c !== '') return c;
    return chain === ContactChain.sol ? 'SOL' : 'EVM';
  }

  static normalizeAddress(chain: ContactChain, address: string): string {
    const clean = ContactAddressValidator.sanitize(address);
    return chain === ContactChain.evm ? clean.toLowerCase() : clean;
  }
}

// Blanks, line breaks and the invisible characters that copying from chats and web pages brings along.
const INVISIBLE = /\s|\u200B|\u200C|\u200D|\uFEFF|\u00A0/gu;
const EVM_ZERO = /^(0x)?0{40}$/i;

export class ContactAddressValidator {
  static sanitize(text: string): string {
    return text.replace(INVISIBLE, '');
  }

  static isValid(chain: ContactChain, address: string): boolean {
    const a = ContactAddressValidator.sanitize(address);
    if (a === '') return false;
    try {
      if (chain === ContactChain.evm) return !EVM_ZERO.test(a) && EvmAddressUtils.isEvmAddress(ContactAddressValidator.withHexPrefix(a));
      return !/^0x/i.test(a) && isSolanaWalletAddress(a);
    } catch {
      return false;
    }
  }

  /** An EVM address as the rest of the app takes it: with its "0x". */
  static withHexPrefix(address: string): string {
    return /^0x/i.test(address) ? `0x${address.slice(2)}` : `0x${address}`;
  }
}

export class ContactChainLabel {
  static label(chain: ContactChain): string {
    return chain === ContactChain.sol ? PortfolioChainUtils.displayName('SOL') : 'EVM';
  }

  static iconAsset(chain: ContactChain): string | null {
    if (chain === ContactChain.sol) return CoinIconResolver.networkForChain('SOL');
    return CoinIconResolver.networkForChain('ETH');
  }
}

export interface WalletContactFields {
  readonly id: string;
  readonly alias: string;
  readonly chain: ContactChain;
  readonly address: string;
  readonly apiChain: string;
}

export class WalletContact implements WalletContactFields {
  readonly id: string;
  readonly alias: string;
  readonly chain: ContactChain;
  readonly address: string;
  readonly apiChain: string;

  constructor(f: WalletContactFields) {
    this.id = f.id;
    this.alias = f.alias;
    this.chain = f.chain;
    this.address = f.address;
    this.apiChain = f.apiChain;
    Object.freeze(this);
  }

  get resolvedApiChain(): string {
    return ContactChainCodec.resolveApiChain(this.apiChain, this.chain);
  }

  get chainLabel(): string {
    return ContactChainLabel.label(this.chain);
  }

  get shortAddress(): string {
    const a = this.address;
    return a.length < 15 ? a : `${a.slice(0, 10)}...${a.slice(-8)}`;
  }
}

export class ContactApiMapper {
  static fromApi(c: OstrelContact): WalletContact {
    const chain = ContactChainCodec.fromApi(c.chain);
    const address = ContactChainCodec.normalizeAddress(chain, c.address);
    return new WalletContact({ id: `${c.chain}:${address}`, alias: c.alias, chain, address, apiChain: c.chain.trim().toUpperCase() });
  }

  static apiAddressFor(contact: WalletContact): string {
    return ContactChainCodec.normalizeAddress(contact.chain, contact.address);
  }

  static normalizeForSubmit(contact: WalletContact): WalletContact {
    return new WalletContact({
      id: contact.id,
      chain: contact.chain,
      alias: contact.alias.trim(),
      address: ContactApiMapper.apiAddressFor(contact),
      apiChain: contact.resolvedApiChain,
    });
  }

  /** What tells two entries apart: the chain code and the address (Solana's compared exactly). */
  static identity(contact: WalletContact): string {
    return `${contact.resolvedApiChain.toUpperCase()}:${ContactApiMapper.apiAddressFor(contact)}`;
  }
}

/** Route argument of the contact form: a contact to edit, or none to add one. */
export class ContactFormArgs {
  constructor(readonly contact: WalletContact | null = null) {}
}

/** What the contact form closes with: the contact as saved. */
export class ContactFormResult {
  constructor(readonly contact: WalletContact) {}
}
