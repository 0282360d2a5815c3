import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appHtmlPlugin } from './scripts/vite/app-html-plugin.ts';
import { firstScreenBudgetPlugin } from './scripts/vite/first-screen-budget-plugin.ts';
import { sqliteWasmPlugin } from './scripts/vite/sqlite-wasm-plugin.ts';

export default defineConfig({
  plugins: [react(), appHtmlPlugin(), firstScreenBudgetPlugin(), sqliteWasmPlugin()],
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // Images and fonts stay files: inlined into JS or CSS they would ride with the first screen.
    assetsInlineLimit: 0,
    // Every browser the app runs in preloads modules itself; the polyfill would ride with the first screen.
    modulePreload: { polyfill: false },
    // The sign-in window's callback page ships beside the app.
    rollupOptions: { input: { index: 'index.html', 'oauth-callback': 'oauth-callback.html' } },
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Libraries reached only through dynamic imports: pre-bundled up front so the dev server never
    // discovers them late and reloads the page under a running flow.
    include: ['viem', 'viem/accounts', '@solana/kit', '@solana-program/system', '@solana-program/token', '@solana-program/compute-budget', '@scure/bip39', '@scure/bip39/wordlists/english.js', '@scure/bip32', '@noble/hashes/scrypt.js', '@noble/hashes/webcrypto.js', 'barcode-detector/ponyfill', '@tanstack/react-virtual'],
  },
});
