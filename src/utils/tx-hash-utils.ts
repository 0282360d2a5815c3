/**
 * Whether two hashes name one transaction. EVM hashes match in any case and with or without "0x"
 * (a backend may answer either); a Solana id is base58, so only the exact text matches.
 */
export function sameTxHash(a: string, b: string, solana: boolean): boolean {
  const x = a.trim();
  const y = b.trim();
  if (solana) return x !== '' && x === y;
  const hex = (h: string) => h.replace(/^0x/i, '').toLowerCase();
  return /^(0x)?[0-9a-f]{64}$/i.test(x) && hex(x) === hex(y);
}
