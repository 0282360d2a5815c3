import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  worker: { format: 'es' },
  // The app shell is one chunk; the wallet core and the QR decoder load on first use.
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Libraries reached only through dynamic imports: pre-bundled up front so the dev server never
    // discovers them late and reloads the page under a running flow.
    include: ['viem', 'viem/accounts', '@solana/kit', '@solana-program/system', '@solana-program/token', '@solana-program/compute-budget', '@scure/bip39', '@scure/bip39/wordlists/english.js', '@scure/bip32', '@noble/hashes/scrypt.js', '@noble/hashes/webcrypto.js', 'barcode-detector/ponyfill'],
  },
});
