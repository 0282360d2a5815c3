import { BarcodeDetector as BarcodeDetectorPonyfill, prepareZXingModule } from 'barcode-detector/ponyfill';
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** One code found in a frame. */
export interface DetectedCode {
  rawValue: string;
}

export type QrImageSource = HTMLVideoElement | HTMLCanvasElement | ImageBitmap | ImageData;

export interface QrCodeDetector {
  detect(source: QrImageSource): Promise<DetectedCode[]>;
}

interface NativeBarcodeDetectorClass {
  new (options: { formats: string[] }): QrCodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

let wasmPrepared = false;

// The decoder's wasm ships with the app; by default the polyfill would fetch it from a CDN.
function preparePonyfill(): void {
  if (wasmPrepared) return;
  wasmPrepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path),
    },
  });
}

/** The platform's QR detector when it has one, else the bundled decoder; QR codes only. */
export async function createQrCodeDetector(): Promise<QrCodeDetector> {
  const native = (globalThis as { BarcodeDetector?: NativeBarcodeDetectorClass }).BarcodeDetector;
  if (native) {
    try {
      const formats = await native.getSupportedFormats();
      if (formats.includes('qr_code')) return new native({ formats: ['qr_code'] });
    } catch {
      // fall through to the bundled decoder
    }
  }
  preparePonyfill();
  return new BarcodeDetectorPonyfill({ formats: ['qr_code'] });
}
