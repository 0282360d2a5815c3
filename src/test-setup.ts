// IndexedDB for the stores under happy-dom; each test file runs in its own fork.
import 'fake-indexeddb/auto';
import { vi } from 'vitest';
import { NO_BACKEND_URL_VARIABLE, startNoBackend } from '../scripts/test-support/no-backend';
import { TranslationService } from './i18n/translation-service';
import { setKeyStoreRoundsForUnitTests } from './platform/wallet-core/key-store';

// The app's backend default is a real address: here it is a refuser, before any module reads the
// settings. A test that needs a backend starts the emulator harness or states its own fake.
const noBackend = await startNoBackend();
process.env[NO_BACKEND_URL_VARIABLE] = noBackend.url;
process.env.VITE_API_BASE_URL = noBackend.url;

// The app fetches English as start-up begins; the units under test read its texts from the start.
await TranslationService.loadTable('en_US');

// Wallets made by tests that are not about the key store are sealed with 1,000 PBKDF2 rounds, not
// 600,000: the key-store tests restore the real count, and a build never takes this one.
setKeyStoreRoundsForUnitTests(1_000);

// A condition a test waits on gets 10 s, not vitest's 1 s: on a loaded machine a real node or the
// emulator can take longer than a second, and only a condition that never holds should fail.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor;
