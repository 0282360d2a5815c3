// Reads the recipient out of a scanned or pasted text: a bare address, an "ethereum:" payment request
// (EIP-681) or a "solana:" transfer request. A request never hands over an address the asset cannot be
// sent to: another chain, another token, or the token contract itself.
import { ContactAddressValidator, ContactChain } from './wallet-contact';

export type RecipientFamily = 'evm' | 'sol';

/** What the text is read against: the asset being sent. */
export interface PaymentRequestTarget {
  family: RecipientFamily;
  /** The token contract (EVM) or mint (Solana); empty or null for the native coin. */
  contractAddress: string | null;
  /** The asset's EVM chain id, when known; a request naming another chain id is refused. */
  evmChainId: number | null;
}

/** The text without whitespace and invisible characters (zero-width spaces and joiners, BOM, no-break space). */
export function sanitizeAddressText(text: string): string {
  return ContactAddressValidator.sanitize(text);
}

/** A recipient the family can be sent to: a Solana wallet key, or a "0x" EVM address other than zero. */
export function isRecipientAddress(family: RecipientFamily, text: string): boolean {
  const value = sanitizeAddressText(text);
  if (family === 'evm' && !value.startsWith('0x')) return false;
  return ContactAddressValidator.isValid(family === 'sol' ? ContactChain.sol : ContactChain.evm, value);
}

function splitQuery(rest: string): { path: string; params: URLSearchParams | null } {
  const q = rest.indexOf('?');
  if (q < 0) return { path: rest, params: new URLSearchParams() };
  try {
    return { path: rest.slice(0, q), params: new URLSearchParams(rest.slice(q + 1)) };
  } catch {
    return { path: rest.slice(0, q), params: null };
  }
}

/** The single value of a parameter; null when it is missing or given more than once. */
function single(params: URLSearchParams, name: string): string | null {
  const values = params.getAll(name);
  return values.length === 1 ? sanitizeAddressText(values[0]!) : null;
}

const sameEvm = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function parseEthereum(rest: string, target: PaymentRequestTarget): string | null {
  if (target.family !== 'evm') return null;
  const { path, params } = splitQuery(rest);
  if (!params) return null;
  const match = /^(?:pay-)?(0x[0-9a-fA-F]{40})(?:@([0-9]+))?(?:\/([A-Za-z_][A-Za-z0-9_]*))?$/.exec(path);
  if (!match) return null;
  const [, targetAddress, chainId, fn] = match as unknown as [string, string, string | undefined, string | undefined];
  if (chainId !== undefined && (target.evmChainId === null || Number(chainId) !== target.evmChainId)) return null;
  const contract = (target.contractAddress ?? '').trim();
  let recipient: string;
  if (fn === undefined) {
    recipient = targetAddress;
  } else if (fn === 'transfer') {
    // A token transfer: the request's target is the token, the recipient a parameter.
    if (contract === '' || !sameEvm(targetAddress, contract)) return null;
    const to = single(params, 'address');
    if (to === null) return null;
    recipient = to;
  } else {
    return null;
  }
  if (contract !== '' && sameEvm(recipient, contract)) return null;
  return isRecipientAddress('evm', recipient) ? recipient : null;
}

function parseSolana(rest: string, target: PaymentRequestTarget): string | null {
  if (target.family !== 'sol') return null;
  const { path, params } = splitQuery(rest);
  if (!params) return null;
  const recipient = sanitizeAddressText(path);
  const mint = (target.contractAddress ?? '').trim();
  if (params.has('spl-token')) {
    const token = single(params, 'spl-token');
    // A request for a token pays that token only; for the native coin it names none.
    if (token === null || mint === '' || token !== mint) return null;
  }
  if (mint !== '' && recipient === mint) return null;
  return isRecipientAddress('sol', recipient) ? recipient : null;
}

export class PaymentRequestParser {
  /** Whether the text is a payment request rather than an address. */
  static isRequest(text: string): boolean {
    const bare = sanitizeAddressText(text);
    return bare.startsWith('ethereum:') || bare.startsWith('solana:');
  }

  /** The recipient address in `text` for the asset, or null when the text gives none it may be sent to. */
  static recipient(text: string, target: PaymentRequestTarget): string | null {
    const bare = sanitizeAddressText(text);
    if (bare.startsWith('ethereum:')) return parseEthereum(bare.slice('ethereum:'.length), target);
    if (bare.startsWith('solana:')) return parseSolana(bare.slice('solana:'.length), target);
    const contract = (target.contractAddress ?? '').trim();
    if (contract !== '' && (target.family === 'evm' ? sameEvm(bare, contract) : bare === contract)) return null;
    return isRecipientAddress(target.family, bare) ? bare : null;
  }
}
