// Line icons of the setup options, drawn here so they take the card's text colour.

export function WalletIcon({ size = 24 }: { size?: number }) {
  // The viewBox stays at 24 units while `size` sets the pixels, so the paths scale: at size 48 one
  // unit covers two pixels.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinejoin="round" aria-hidden="true">
      <path d="M4 7.5A2.5 2.5 0 0 1 6.5 5H18v3" />
      <rect x="4" y="7.5" width="16" height="11.5" rx="2.5" />
      <path d="M20 11.5h-3.5a1.75 1.75 0 0 0 0 3.5H20" />
    </svg>
  );
}

/**
 * Hidden from assistive technology, like WalletIcon, so text beside it has to carry the meaning.
 */
export function DownloadIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M12 4v11M7.5 10.5 12 15l4.5-4.5" />
      <path d="M5 16.5V19h14v-2.5" />
    </svg>
  );
}
