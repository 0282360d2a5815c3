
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

type PonyfillClass = new (options: { formats: ['qr_code'] }) => QrCodeDetector;
let ponyfill: Promise<PonyfillClass> | null = null;

// The bundled decoder loads only when a scan needs it; its wasm ships with the app (by default the
// polyfill would fetch it from a CDN).
function loadPonyfill(): Promise<PonyfillClass> {
  ponyfill ??= Promise.all([import('barcode-detector/ponyfill'), import('zxing-wasm/reader/zxing_reader.wasm?url')]).then(
    ([{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }]) => {
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
        },
      });
      return BarcodeDetector as PonyfillClass;
    },
  );
  return ponyfill;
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
  const Ponyfill = await loadPonyfill();
  return new Ponyfill({ formats: ['qr_code'] });
}
