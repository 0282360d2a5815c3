// "signTypedDataJson": an EIP-712 (v4) signature over exactly the typed data given as JSON.
import { BaseError, hashTypedData, hexToBytes, type TypedDataDefinition } from 'viem';
import { rsvHex, signEvmDigest } from './evm-digest-signing';
import type { UnlockedKeys } from './unlocked-keys';

/**
 * `typeof` also gives "object" for null and arrays, so both are excluded by hand.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses the typed-data JSON; throws a clear error for anything that is not complete typed data. */
export function parseTypedDataJson(json: unknown): TypedDataDefinition {
  if (typeof json !== 'string' || json.trim() === '') throw new Error('Invalid "typedDataJson": expected JSON text');
  let parsed: unknown;
  try {
    // The reviver sees every nested value, so amounts deep in the message are covered. Fractions
    // such as 1.5 are refused too.
    parsed = JSON.parse(json, (_key, value: unknown) => {
      // JSON numbers past 2^53 arrive rounded; signing them would sign another amount.
      if (typeof value === 'number' && !Number.isSafeInteger(value)) {
        throw new RangeError('typed data holds a number that is not an exact integer; give it as text');
      }
      return value;
    });
  } catch (error) {
    // The RangeError from the reviver is told apart here from the SyntaxError that `JSON.parse`
    // throws for bad text.
    if (error instanceof RangeError) throw new Error(`Invalid "typedDataJson": ${error.message}`);
    throw new Error('Invalid "typedDataJson": not JSON');
  }
  if (!isPlainObject(parsed)) throw new Error('Invalid "typedDataJson": expected an object');
  const { types, primaryType, domain, message } = parsed;
  if (!isPlainObject(types)) throw new Error('Invalid "typedDataJson": "types" is missing');
  for (const [name, fields] of Object.entries(types)) {
    // An empty field list counts as well formed.
    const wellFormed =
      Array.isArray(fields) && fields.every((f) => isPlainObject(f) && typeof f.name === 'string' && typeof f.type === 'string');
    if (!wellFormed) throw new Error(`Invalid "typedDataJson": type ${name} is malformed`);
  }
  // The loop has already shown that the declared types are arrays, so this tests presence; an
  // inherited name such as "toString" yields a function and is refused.
  if (typeof primaryType !== 'string' || !Array.isArray(types[primaryType])) {
    throw new Error('Invalid "typedDataJson": "primaryType" is not among "types"');
  }
  if (!isPlainObject(domain)) throw new Error('Invalid "typedDataJson": "domain" is missing');
  if (!isPlainObject(message)) throw new Error('Invalid "typedDataJson": "message" is missing');
  // Values are not matched against their declared types here; that happens while hashing. Other
  // top-level keys are dropped.
  return { types, primaryType, domain, message } as unknown as TypedDataDefinition;
}

/** The reply is the signature text ("0x" + 130 hexadecimal digits). */
export async function signTypedDataJson(args: Record<string, unknown>, keys: UnlockedKeys): Promise<string> {
  // Parsing stays outside the `try` so that its messages reach the caller without the "EIP-712
  // signing failed" prefix.
  const typedData = parseTypedDataJson(args.typedDataJson);
  if (keys.evmPrivateKey.length !== 32) throw new Error('EVM key is unavailable');
  try {
    // The typed data becomes a 32-byte digest, and that digest is what the key signs.
    return rsvHex(signEvmDigest(hexToBytes(hashTypedData(typedData)), keys.evmPrivateKey));
  } catch (error) {
    // viem's `shortMessage` leaves out the extra detail its full message carries.
    throw new Error(`EIP-712 signing failed: ${error instanceof BaseError ? error.shortMessage : String(error)}`);
  }
}
