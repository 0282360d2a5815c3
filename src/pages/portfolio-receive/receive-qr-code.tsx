import QRCode from 'qrcode';
import { useMemo } from 'react';

const SIZE = 148;
const MARGIN = 10;

/** The modules of `text` as one SVG path of unit squares. */
export function qrPath(text: string): { size: number; d: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  let d = '';
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) if (modules.get(y, x)) d += `M${x} ${y}h1v1h-1z`;
  }
  return { size: modules.size, d };
}

/** The bare text as a QR code: black square modules on white, 148 px with a 10 px white margin. */
export function ReceiveQrCode({ text }: { text: string }) {
  const code = useMemo(() => (text === '' ? null : qrPath(text)), [text]);
  const inner = SIZE - 2 * MARGIN;
  return (
    <div style={{ width: SIZE, height: SIZE, padding: MARGIN, boxSizing: 'border-box', borderRadius: 8, background: '#ffffff' }} data-testid="receive-qr">
      {code ? (
        <svg width={inner} height={inner} viewBox={`0 0 ${code.size} ${code.size}`} shapeRendering="crispEdges" role="img" aria-label={text}>
          <path d={code.d} fill="#000000" />
        </svg>
      ) : null}
    </div>
  );
}
