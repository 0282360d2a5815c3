/** Carries favourite changes made on other screens to the market list; filled in with the market screens. */
export class MarketFavoriteSyncService {}
