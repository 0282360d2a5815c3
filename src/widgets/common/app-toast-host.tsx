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
  return (
    <div style={layer} aria-live="polite">
      <div key={toast.id} style={toast.icon ? { ...box, display: 'flex', alignItems: 'center', gap: 8 } : box} role="status" data-testid="app-toast">
        {toast.icon === 'success' ? <SuccessIcon /> : null}
        <span style={{ position: 'relative', top: toast.icon ? 0 : -2 }}>{toast.message}</span>
      </div>
    </div>
  );
});
