// IndexedDB for the stores under happy-dom; each test file runs in its own fork.
import 'fake-indexeddb/auto';
