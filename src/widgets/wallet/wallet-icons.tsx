// Small line icons of the wallet screens, drawn here so they take the surrounding text colour.

export function FingerprintIcon({ size = 24, color = 'currentColor' }: { size?: number; color?: string }) {
  // The paths use a fixed 24 by 24 grid, so size scales the line width too: 1.6 at size 24 is
  // about 1.33 at size 20. The drawing is hidden from screen readers, so a button that holds only
  // an icon needs its own label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" aria-hidden="true">
      <path d="M6.5 5.2A8 8 0 0 1 19.6 9.5" />
      <path d="M4.4 9.2A8 8 0 0 0 4 12v1.5" />
      <path d="M20 12.5v.5c0 2-.4 3.9-1.2 5.6" />
      <path d="M7.5 18.5A12 12 0 0 0 8.5 13v-1a3.5 3.5 0 0 1 7 0v1.5c0 2.6-.6 5-1.6 7" />
      <path d="M12 12v1.5c0 3.1-.9 6-2.5 8.3" />
      <path d="M7.3 8.1A5.5 5.5 0 0 1 17.5 11" />
    </svg>
  );
}

export function FaceIcon({ size = 24, color = 'currentColor' }: { size?: number; color?: string }) {
  // The first path draws the four corner brackets, the second the eyes, nose and mouth.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" aria-hidden="true">
      <path d="M4 8V6a2 2 0 0 1 2-2h2M16 4h2a2 2 0 0 1 2 2v2M20 16v2a2 2 0 0 1-2 2h-2M8 20H6a2 2 0 0 1-2-2v-2" />
      <path d="M9 9.5v1M15 9.5v1M12 9.5V13h-1M9 16a4.5 4.5 0 0 0 6 0" />
    </svg>
  );
}

/**
 * Defaults to 20 rather than 24; WalletPasswordField falls back to it when no icon is passed.
 */
export function LockIcon({ size = 20, color = 'currentColor' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" aria-hidden="true">
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
    </svg>
  );
}

/** The confirmation field's icon: a shield with a check. */
export function ShieldIcon({ size = 20, color = 'currentColor' }: { size?: number; color?: string }) {
  // Round joins soften the corners of the outline and the check; round caps alone would change
  // only the open ends of a line.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6l7-3z" />
      <path d="M9 12l2 2 4-4" />
    </svg>
  );
}

/**
 * The slash is drawn when open is false. WalletPasswordField passes the opposite of obscure, so
 * the slashed eye stands for hidden text.
 */
export function EyeIcon({ open, size = 20, color = 'currentColor' }: { open: boolean; size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" aria-hidden="true">
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
      {open ? null : <path d="M4 20L20 4" />}
    </svg>
  );
}

/**
 * The heavier stroke makes up for the smaller default size: 2 at size 16 comes out at about 1.33,
 * the same as 1.6 at size 20.
 */
export function ChevronRightIcon({ size = 16, color = 'currentColor' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M9 5l7 7-7 7" />
    </svg>
  );
}
