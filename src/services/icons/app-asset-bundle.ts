// The app's built-in images and texts, addressed by their asset path ("assets/coins/asset_btc.png" is
// src/assets/coins/asset_btc.png). Vite bundles them; SVG and Markdown texts are fetched only when
// first read.
const urls = import.meta.glob('/src/assets/**/*.{png,jpg,jpeg,gif,webp,svg}', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;

const texts = import.meta.glob('/src/assets/**/*.{svg,md}', { query: '?raw', import: 'default' }) as Record<
  string,
  () => Promise<string>
>;

function bundleKey(path: string): string {
  return `/src/${path.trim().replace(/^\/+/, '')}`;
}

export const AppAssetBundle = {
  /** URL of a built-in image, or null when the app has no such asset. */
  urlFor(path: string): string | null {
    return urls[bundleKey(path)] ?? null;
  },

  /** Text of a built-in SVG or Markdown file, or null when the app has no such asset. */
  async readText(path: string): Promise<string | null> {
    const read = texts[bundleKey(path)];
    return read ? read() : null;
  },
};
