// Request headers for icon downloads: some image hosts refuse requests that do not look like a
// mobile browser, and one host also checks where the request comes from.
const USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const ACCEPT = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';

/** The outside image host that answers only requests referred from its own site. */
export const REFERER_CHECKED_IMAGE_HOST = 'img.ostrel-cdn.com';

function hostOf(url: string): string {
  try {
    return new URL(url.trim()).hostname.toLowerCase();
  } catch {
    return '';
  }
}

export const NetworkImageHeaders = {
  forUrl(url: string): Record<string, string> {
    const headers: Record<string, string> = { 'User-Agent': USER_AGENT, Accept: ACCEPT };
    if (hostOf(url).includes(REFERER_CHECKED_IMAGE_HOST)) {
      const origin = `https://${REFERER_CHECKED_IMAGE_HOST}`;
      headers.Referer = `${origin}/`;
      headers.Origin = origin;
    }
    return headers;
  },
};
