/*
 * Renders the toast held in AppToast.current, or nothing when there is none. The read happens
 * inside an observer, so a change of that observable redraws the host. The toast's icon picks one
 * of two looks, a dark box in the middle or a light card near the bottom, and both sit in a
 * full-size layer that lets touches through.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { appFontFamily } from '../../theme/app-fonts';
import { AppToast } from '../../base/feedback/app-toast';

const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
  zIndex: 2000,
};

/**
 * In a 400 px wide layer the width limit is min(300, 320) = 300 px; in a 280 px one it is min(210,
 * 200) = 200 px.
 */
const box: CSSProperties = {
  // At most 75 % of the screen's width and never closer than 40 px to either side.
  maxWidth: 'min(75%, calc(100% - 80px))',
  padding: '10px 16px 12px',
  borderRadius: 8,
  background: 'rgba(0, 0, 0, 0.8)',
  color: '#ffffff',
  fontFamily: appFontFamily,
  fontSize: '14px',
  fontWeight: 500,
  lineHeight: 1.25,
  textAlign: 'center',
  wordBreak: 'break-word',
};

// The success note: a frosted white card 20 px from the sides, 120 px above the safe bottom.
const successCard: CSSProperties = {
  position: 'absolute',
  left: 20,
  right: 20,
  bottom: 'calc(env(safe-area-inset-bottom) + 120px)',
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '14px 16px',
  borderRadius: 14,
  background: 'rgba(255, 255, 255, 0.8)',
  backdropFilter: 'blur(16px)',
  border: '1px solid rgba(0, 0, 0, 0.06)',
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.12)',
  color: '#1f1f1f',
  fontFamily: appFontFamily,
  fontSize: '14px',
  fontWeight: 600,
  wordBreak: 'break-word',
};

/**
 * The flex value none keeps the circle 20 px wide when a long message wraps beside it.
 */
function SuccessIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" style={{ flex: 'none' }} data-testid="app-toast-success-icon">
      <circle cx="10" cy="10" r="10" fill="#22b573" />
      <path d="m5.5 10.2 3 3 6-6.2" stroke="#fff" strokeWidth="1.8" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Draws the current toast over everything; it ignores touches so the screen stays usable. */
export const AppToastHost = observer(function AppToastHost() {
  const toast = AppToast.current.get();
  if (!toast) return null;
  // The card sets its own left, right and bottom, so the layer's flex centring is turned off. In
  // both looks, keying by toast.id makes React build a new element for each new id, even when the
  // message is the same.
  if (toast.icon === 'success') {
    return (
      <div style={{ ...layer, display: 'block' }} aria-live="polite">
        <div key={toast.id} style={successCard} role="status" data-testid="app-toast">
          <SuccessIcon />
          <span>{toast.message}</span>
        </div>
      </div>
    );
  }
  return (
    <div style={layer} aria-live="polite">
      <div key={toast.id} style={box} role="status" data-testid="app-toast">
        <span style={{ position: 'relative', top: -2 }}>{toast.message}</span>
      </div>
    </div>
  );
});
