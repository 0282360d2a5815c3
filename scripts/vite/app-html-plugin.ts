// What index.html gets from the build: the content security policy for the configured peers (and the
// header part a document cannot set), and the splash's logo and title drawn inline, so the first
// frame needs neither an image nor a font file.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { buildSettingsOf, type BuildSettings } from '../../src/config/build-settings.ts';
import { contentSecurityPolicy, FRAME_ANCESTORS_POLICY } from '../../src/config/content-security-policy.ts';

// Each mark in index.html and the drawing that replaces it.
const INLINE_SVGS = [
  { mark: '<!-- boot-splash-logo -->', file: 'src/assets/brand/logo-icon.svg', className: 'boot-splash-logo' },
  { mark: '<!-- boot-splash-title -->', file: 'src/assets/brand/splash-title.svg', className: 'boot-splash-title' },
];

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** `<link rel="stylesheet">` of the first screen's own CSS, which the build writes inline instead. */
const STYLESHEET_LINK = /<link\b[^>]*rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/gi;

/** The first screen's CSS as the build writes it into index.html: held inert until the app starts. */
export const APP_CSS = /<template id="app-css"><style>([\s\S]*?)<\/style>(?:<link [^>]*>)*<\/template>/gi;

// A splash whose paint is never reported (a browser without paint timing) still starts the app.
const STARTER_FALLBACK_MS = 500;

/**
 * A classic script that adds the app's styles and entry module once the document's splash has been
 * painted: nothing of the app is parsed or evaluated before that paint, and the app then takes over
 * from the splash. A hidden page paints nothing, so it starts at once.
 */
export function appStarterSource(entryUrl: string): string {
  return [
    '(function () {',
    '  var started = false;',
    '  var start = function () {',
    '    if (started) return;',
    '    started = true;',
    "    var styles = document.getElementById('app-css');",
    '    if (styles) document.head.appendChild(styles.content);',
    "    var script = document.createElement('script');",
    "    script.type = 'module';",
    "    script.crossOrigin = '';",
    `    script.src = ${JSON.stringify(entryUrl)};`,
    '    document.head.appendChild(script);',
    '  };',
    "  var paints = typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes || []).indexOf('paint') >= 0;",
    "  if (document.visibilityState === 'hidden' || !paints) return start();",
    '  new PerformanceObserver(function (list, observer) {',
    '    var entries = list.getEntries();',
    '    for (var i = 0; i < entries.length; i++) {',
    "      if (entries[i].name === 'first-contentful-paint') {",
    '        observer.disconnect();',
    '        start();',
    '      }',
    '    }',
    "  }).observe({ type: 'paint', buffered: true });",
    `  setTimeout(start, ${STARTER_FALLBACK_MS});`,
    '})();',
    '',
  ].join('\n');
}

const SPLASH_STYLE = /<style>[\s\S]*?<\/style>/i;
// The splash holds drawings but no other element, so its own closing tag is the first after it.
const SPLASH_MARKUP = /<div id="boot-splash"[\s\S]*?<\/div>/i;

/**
 * A page that draws the built document's splash and nothing else: its markup and its inline style,
 * with no script, style sheet, preload or policy. What a splash costs at the least.
 */
export function staticSplashOf(indexHtml: string): string {
  const style = indexHtml.match(SPLASH_STYLE)?.[0];
  const splash = indexHtml.match(SPLASH_MARKUP)?.[0];
  if (!style || !splash) throw new Error('the document has no splash to draw');
  return [
    '<!doctype html>',
    '<html lang="en-US">',
    '<head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Orvan</title>',
    style,
    '</head>',
    `<body>${splash}</body>`,
    '</html>',
  ].join('\n');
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
        let page = html.replace(/<head>/i, `<head>\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`);
        for (const { mark, file, className } of INLINE_SVGS) {
          const svg = readFileSync(join(root, file), 'utf8')
            .replace(/<\?xml[^>]*>/, '')
            .replace('<svg ', `<svg class="${className}" aria-hidden="true" `)
            .trim();
          page = page.replace(mark, svg);
        }
        return page;
      },
    },
    // The first screen's few KB of CSS go inline, inert until the starter adds them: one round trip
    // less, and nothing to parse before the first paint.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html'];
        if (!html || html.type !== 'asset' || typeof html.source !== 'string') return;
        const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry && item.name === 'index');
        let starter = '';
        if (entry) {
          const entryTag = new RegExp(`<script type="module"[^>]*src="${base}${entry.fileName}"[^>]*></script>\\s*`);
          if (!entryTag.test(html.source)) throw new Error(`index.html does not load its entry ${entry.fileName}`);
          const source = appStarterSource(`${base}${entry.fileName}`);
          // Inline, so no fetch stands before the first paint; the policy runs it by its hash alone.
          const hash = createHash('sha256').update(source).digest('base64');
          if (!html.source.includes("script-src 'self'")) throw new Error('the document policy has no script-src to admit the starter');
          html.source = html.source.replace(entryTag, '').replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`);
          starter = `<script>${source}</script>\n  `;
        }
        const inlined: string[] = [];
        const hrefs: string[] = [];
        html.source = html.source.replace(STYLESHEET_LINK, (link, href: string) => {
          const css = bundle[href.replace(/^\//, '')];
          if (!css || css.type !== 'asset') return link;
          inlined.push(String(css.source));
          hrefs.push(href);
          return '';
        });
        // A later chunk that lists the same file among its styles must find it in the document, or the
        // module loader adds it again as a sheet of its own: every rule twice, and a second set of font
        // faces that each load anew on first use. A disabled link names the file and fetches nothing.
        const marks = hrefs.map((href) => `<link rel="stylesheet" href="${escapeAttribute(href)}" disabled>`).join('');
        const styles = inlined.length > 0 ? `<template id="app-css"><style>${inlined.join('\n')}</style>${marks}</template>\n  ` : '';
        // The starter comes last: a hidden page runs it at once, and the styles are parsed by then.
        html.source = html.source.replace(/<\/body>/i, `${styles}${starter}</body>`);
      },
    },
  };
}
