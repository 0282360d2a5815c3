import type { DetectedCode } from '../../platform/camera/qr-code-detector';

/**
 * Turns the camera's detection reports into one result: the first code's trimmed text, handed
 * on once however often the camera keeps reporting it before the screen closes.
 */
export class ScannerDetectionHandler {
  private done = false;

  constructor(private readonly onResult: (text: string) => void) {}

  get isDone(): boolean {
    return this.done;
  }

  handle(codes: readonly DetectedCode[]): void {
    if (this.done) return;
    const raw: unknown = codes[0]?.rawValue;
    if (typeof raw !== 'string') return;
    const text = raw.trim();
    if (text === '') return;
    this.done = true;
    this.onResult(text);
  }
}
