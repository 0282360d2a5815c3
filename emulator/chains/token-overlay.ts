// The addresses the seeded tokens got on the local nodes, by source id. The seed files keep their
// placeholders; the catalogue is served with these in their place.
const overlay = new Map<string, string>();
let version = 0;

export function setTokenAddresses(addresses: ReadonlyMap<string, string>): void {
  overlay.clear();
  version++;
  for (const [sourceId, address] of addresses) overlay.set(sourceId, address);
}

/** The deployed address of a source, or undefined while none was deployed for it. */
export function tokenAddressOf(sourceId: string): string | undefined {
  return overlay.get(sourceId);
}

/** Changes whenever the deployed addresses do, so lookups built over them know when to rebuild. */
export function tokenOverlayVersion(): number {
  return version;
}
