// Small line icons of the send screens, drawn here.

interface IconProps {
  /**
   * Sets both width and height while each viewBox stays fixed, so line thickness scales along: a
   * 1.6 stroke in a 20 box is 3.2 pixels wide at size 40.
   */
  size?: number;
  /**
   * Colours the strokes only; the shapes have no fill, so the background shows through.
   */
  color?: string;
}

/**
 * Four corner brackets around a scan line. They span 2 to 18 in a 20 box, which leaves room for
 * half the stroke width at the edges.
 */
export function QrScanIcon({ size = 20, color = '#222222' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" aria-hidden="true">
      <path d="M2 6V3a1 1 0 0 1 1-1h3M14 2h3a1 1 0 0 1 1 1v3M18 14v3a1 1 0 0 1-1 1h-3M6 18H3a1 1 0 0 1-1-1v-3M5 10h10" />
    </svg>
  );
}

/**
 * Drawn in a 16 box, so its coordinates cannot be swapped with those of the 20-box icons.
 */
export function SearchIcon({ size = 16, color = '#999999' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" fill="none" stroke={color} strokeWidth="1.5" strokeLinecap="round" aria-hidden="true">
      <circle cx="7" cy="7" r="5" />
      <path d="M11 11l3.5 3.5" />
    </svg>
  );
}

export function WalletIcon({ size = 20, color = '#3152FF' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" fill="none" stroke={color} strokeWidth="1.6" aria-hidden="true">
      <rect x="2.5" y="4.5" width="15" height="12" rx="2" />
      <path d="M13 10.5h4.5M5 4.5l7-2.5 1 2.5" />
    </svg>
  );
}

/**
 * Only the open shoulder line needs round caps; a circle has no ends.
 */
export function ContactIcon({ size = 20, color = '#3152FF' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" fill="none" stroke={color} strokeWidth="1.6" aria-hidden="true">
      <circle cx="10" cy="7" r="3.5" />
      <path d="M3.5 17.5c.8-3.3 3.4-5 6.5-5s5.7 1.7 6.5 5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The path points right and is turned about its centre: 90 degrees clockwise points it down, and
 * up turns it the other way.
 */
export function ChevronIcon({ size = 14, color = '#999999', up = false }: IconProps & { up?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 14 14" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" style={{ transform: up ? 'rotate(-90deg)' : 'rotate(90deg)' }}>
      <path d="M5 3l4 4-4 4" />
    </svg>
  );
}

/**
 * Hidden from screen readers like the other icons, so the button around it must carry the label,
 * as the fee sheet's close button does.
 */
export function CloseIcon({ size = 20, color = '#222222' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" aria-hidden="true">
      <path d="M5 5l10 10M15 5L5 15" />
    </svg>
  );
}

/**
 * The wheels are centred on the body's bottom edge at y 15.
 */
export function CarIcon({ size = 20, color = '#222222' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" fill="none" stroke={color} strokeWidth="1.5" strokeLinejoin="round" aria-hidden="true">
      <path d="M3 12l1.5-4.5A2 2 0 0 1 6.4 6h7.2a2 2 0 0 1 1.9 1.5L17 12v3H3z" />
      <circle cx="6" cy="15" r="1.5" />
      <circle cx="14" cy="15" r="1.5" />
    </svg>
  );
}

/**
 * The two flame lines set their own round caps because the svg sets only the joins.
 */
export function RocketIcon({ size = 20, color = '#222222' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" fill="none" stroke={color} strokeWidth="1.5" strokeLinejoin="round" aria-hidden="true">
      <path d="M10 2c3 2 4.5 5 4 9l-2 3H8l-2-3c-.5-4 1-7 4-9z" />
      <circle cx="10" cy="8" r="1.5" />
      <path d="M8 14l-1 4M12 14l1 4" strokeLinecap="round" />
    </svg>
  );
}
