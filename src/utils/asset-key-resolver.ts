// The one canonical asset key ("stock:nvda", "crypto:usdc", "earn:usdy", "gold") for the many
// written forms of an asset identifier.

const EARN_SECTIONS = new Set(['treasury', 'yieldtoken', 'earn']);
// A tokenized-stock wrapper symbol: NVDAx is the same stock as NVDA.
const WRAPPED_STOCK = /^[A-Z0-9]+x$/;

export class AssetKeyResolver {
  static normalize(key: string): string {
    const trimmed = key.trim();
    if (trimmed === '') return '';
    const colon = trimmed.indexOf(':');
    if (colon < 0) {
      const lower = trimmed.toLowerCase();
      return lower === 'gold' ? 'gold' : `stock:${lower}`;
    }
    let section = trimmed.slice(0, colon).trim().toLowerCase();
    let id = trimmed.slice(colon + 1).trim();
    if (id === '') return trimmed.toLowerCase();
    if (section === 'treasury' || section === 'yieldtoken') section = 'earn';
    if (section === 'stock' && id.length >= 2 && WRAPPED_STOCK.test(id)) id = id.slice(0, -1);
    return `${section}:${id.toLowerCase()}`;
  }

  static earnKey(key: string): string {
    const trimmed = key.trim();
    const colon = trimmed.indexOf(':');
    if (colon < 0) return trimmed;
    const id = trimmed.slice(colon + 1).trim();
    if (!EARN_SECTIONS.has(trimmed.slice(0, colon).trim().toLowerCase()) || id === '') return trimmed;
    return `earn:${id.toLowerCase()}`;
  }

  static isEarnAsset(key: string): boolean {
    const trimmed = key.trim();
    const colon = trimmed.indexOf(':');
    return colon >= 0 && EARN_SECTIONS.has(trimmed.slice(0, colon).toLowerCase());
  }

  static forTrade(key: string): string {
    return AssetKeyResolver.isEarnAsset(key) ? AssetKeyResolver.earnKey(key) : AssetKeyResolver.normalize(key);
  }

  /** The key of a home hot-asset entry, which may carry its identity in any of these fields. */
  static fromHotAsset(assetKey?: string | null, category?: string | null, id?: string | null, symbol?: string | null): string {
    const key = assetKey?.trim() ?? '';
    if (key !== '') return AssetKeyResolver.normalize(key);
    const rawId = id ?? '';
    if (rawId.includes(':')) return AssetKeyResolver.normalize(rawId);
    const cat = category?.trim().toLowerCase() ?? '';
    const sym = symbol?.trim() ?? '';
    if (cat !== '' && sym !== '') return AssetKeyResolver.normalize(`${cat}:${sym}`);
    return rawId.trim() === '' ? '' : AssetKeyResolver.normalize(rawId);
  }

  static isEarnChip(chip: string): boolean {
    return chip.trim().toLowerCase() === 'earn';
  }
}
