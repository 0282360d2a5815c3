// Tells an icon file's format from its bytes; servers often send a wrong or missing content type.
export type RasterIconFormat = 'png' | 'jpeg' | 'gif' | 'webp';

/** One decoded remote icon: SVG text or raster bytes. */
export type DecodedNetworkIcon =
  | { readonly kind: 'svg'; readonly svg: string }
  | { readonly kind: 'raster'; readonly format: RasterIconFormat; readonly bytes: Uint8Array };

const SVG_SNIFF_LENGTH = 1024;

/** One character per byte (Latin-1); the markers we look for are plain ASCII. */
function bytesToText(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

function isSvg(bytes: Uint8Array): boolean {
  const head = bytes.subarray(0, SVG_SNIFF_LENGTH).filter((b) => b >= 32 || b === 9 || b === 10 || b === 13);
  return bytesToText(head).includes('<svg');
}

function rasterFormat(bytes: Uint8Array): RasterIconFormat | null {
  if (bytes.length < 4) return null;
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'gif';
  if (
    bytes.length >= 12 &&
    bytesToText(bytes.subarray(0, 4)) === 'RIFF' &&
    bytesToText(bytes.subarray(8, 12)) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

export const NetworkIconDecoder = {
  /** The icon in these bytes, or null when they are neither SVG nor a known raster format. */
  decode(bytes: Uint8Array): DecodedNetworkIcon | null {
    if (isSvg(bytes)) {
      const svg = bytesToText(bytes);
      return svg.includes('<svg') ? { kind: 'svg', svg } : null;
    }
    const format = rasterFormat(bytes);
    return format ? { kind: 'raster', format, bytes } : null;
  },

  mimeType(format: RasterIconFormat): string {
    return `image/${format}`;
  },
};
