// What index.html gets from the build: the content security policy for the configured peers (and the
// header part a document cannot set), and the splash's logo drawn inline so it paints in the same
// frame as the title.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { buildSettingsOf, type BuildSettings } from '../../src/config/build-settings.ts';
import { contentSecurityPolicy, FRAME_ANCESTORS_POLICY } from '../../src/config/content-security-policy.ts';

const LOGO_MARK = '<!-- boot-splash-logo -->';
// The splash title's face: fetched with the document, so the title is drawn in it from the first frame.
const SPLASH_FONT = /(^|\/)noto-sans-sc-latin-700-normal-[\w-]+\.woff2$/;
const LOGO_FILE = 'src/assets/brand/logo-icon.svg';

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** `<link rel="stylesheet">` of the first screen's own CSS, which the build writes inline instead. */
const STYLESHEET_LINK = /<link\b[^>]*rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/gi;

/** The first screen's CSS as the build writes it into index.html. */
export const APP_CSS = /<style data-app-css>([\s\S]*?)<\/style>/gi;

/** The built index.html without scripts and the app's styles: the splash as plain HTML. */
export function staticSplashOf(indexHtml: string): string {
  return indexHtml
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(APP_CSS, '')
    .replace(/<link\b[^>]*rel="(?:stylesheet|modulepreload)"[^>]*>/gi, '');
}

export function appHtmlPlugin(): Plugin {
  let root = process.cwd();
  let base = '/';
  let settings: BuildSettings = buildSettingsOf({});
  let built = false;
  return {
    name: 'orvan-app-html',
    config: () => ({
      server: { headers: { 'Content-Security-Policy': FRAME_ANCESTORS_POLICY } },
      preview: { headers: { 'Content-Security-Policy': FRAME_ANCESTORS_POLICY } },
    }),
    configResolved(config) {
      root = config.root;
      base = config.base;
      built = config.command === 'build';
      // As the app reads them: the shell environment wins over .env files.
      settings = buildSettingsOf(loadEnv(config.mode, config.envDir || root, 'VITE_'));
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const policy = contentSecurityPolicy(settings, { built });
        const logo = readFileSync(join(root, LOGO_FILE), 'utf8')
          .replace(/<\?xml[^>]*>/, '')
          .replace('<svg ', '<svg class="boot-splash-logo" ')
          .trim();
        return html
          .replace(/<head>/i, `<head>\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`)
          .replace(LOGO_MARK, logo);
      },
    },
    // The first screen's few KB of CSS go inline: one round trip less before the first paint.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html'];
        if (!html || html.type !== 'asset' || typeof html.source !== 'string') return;
        const font = Object.keys(bundle).find((name) => SPLASH_FONT.test(name));
        const preload = font ? `<link rel="preload" href="${base}${font}" as="font" type="font/woff2" crossorigin />\n    ` : '';
        html.source = html.source
          .replace(/<title>/i, `${preload}<title>`)
          .replace(STYLESHEET_LINK, (link, href: string) => {
            const css = bundle[href.replace(/^\//, '')];
            return css && css.type === 'asset' ? `<style data-app-css>${String(css.source)}</style>` : link;
          });
      },
    },
  };
}
