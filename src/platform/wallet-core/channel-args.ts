// Readers for a channel call's argument map. Errors name the argument, never its value.
export type ChannelArgs = Record<string, unknown>;

/** Stands for the chain's native coin (SOL on Solana) where a contract address or mint is expected. */
export const NATIVE_COIN_PLACEHOLDER = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';

export function requireText(args: ChannelArgs, key: string): string {
  const value = args[key];
  if (value === undefined || value === null) throw new Error(`Missing "${key}"`);
  if (typeof value !== 'string') throw new Error(`Invalid "${key}": expected text`);
  return value;
}

/** A decimal integer text up to `max`: "1e18", "0x10", "-1" or "1.5" would sign a different amount than meant. */
export function requireUint(args: ChannelArgs, key: string, max: bigint): bigint {
  const value = requireText(args, key);
  if (!/^\d{1,78}$/.test(value)) throw new Error(`Invalid "${key}": expected a decimal integer`);
  const n = BigInt(value);
  if (n > max) throw new Error(`Invalid "${key}": out of range`);
  return n;
}
