// Runs the icon cache's SQLite index off the UI thread. The database lives in OPFS through the
// SAH-pool file system where the browser offers it, in memory otherwise (for example when another
// tab already holds the pool).
import sqlite3InitModule, { type Database, type SqlValue } from '@sqlite.org/sqlite-wasm';
import type { IconCacheEntry } from './icon-cache-index';
import type { IconIndexStorage, IndexReply, IndexRequest, IndexWorkerReady } from './sqlite-icon-cache-index';

const DB_FILE = '/orvanNetworkIconsV1.sqlite3';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS icon_cache (
  url TEXT PRIMARY KEY NOT NULL,
  file_id TEXT NOT NULL,
  touched_at INTEGER NOT NULL,
  length INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS icon_cache_touched ON icon_cache (touched_at);
`;

const COLUMNS = 'url, file_id, touched_at, length';
// The pool's file slots: the database, its journal and room to spare (what a first start makes).
const POOL_SLOTS = 6;

function toEntry(row: Record<string, SqlValue>): IconCacheEntry {
  return {
    url: String(row.url),
    fileId: String(row.file_id),
    touchedAt: Number(row.touched_at),
    length: Number(row.length),
  };
}

async function open(): Promise<{ db: Database; storage: IconIndexStorage }> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'orvan-icon-cache', directory: '.orvan-icon-cache' });
    // A first start closed while it was still making the slots leaves fewer, and later starts take
    // what they find: with one slot the database opens but its first write finds no room for a journal.
    await pool.reserveMinimumCapacity(POOL_SLOTS);
    const db = new pool.OpfsSAHPoolDb(DB_FILE);
    try {
      db.exec(SCHEMA);
    } catch (error) {
      db.close();
      throw error;
    }
    return { db, storage: 'opfs' };
  } catch {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    db.exec(SCHEMA);
    return { db, storage: 'memory' };
  }
}

function handle(db: Database, request: IndexRequest): unknown {
  switch (request.op) {
    case 'get': {
      const row = db.selectObject(`SELECT ${COLUMNS} FROM icon_cache WHERE url = ?`, [request.url]);
      return row ? toEntry(row) : null;
    }
    case 'put': {
      const e = request.entry;
      db.exec({
        sql: `INSERT OR REPLACE INTO icon_cache (${COLUMNS}) VALUES (?, ?, ?, ?)`,
        bind: [e.url, e.fileId, e.touchedAt, e.length],
      });
      return null;
    }
    case 'touch':
      db.exec({ sql: 'UPDATE icon_cache SET touched_at = ? WHERE url = ?', bind: [request.touchedAt, request.url] });
      return null;
    case 'remove':
      db.transaction((tx) => {
        for (const url of request.urls) tx.exec({ sql: 'DELETE FROM icon_cache WHERE url = ?', bind: [url] });
      });
      return null;
    case 'usedBefore':
      return db.selectObjects(`SELECT ${COLUMNS} FROM icon_cache WHERE touched_at < ?`, [request.time]).map(toEntry);
    case 'beyondNewest':
      return db
        .selectObjects(`SELECT ${COLUMNS} FROM icon_cache ORDER BY touched_at DESC, url LIMIT -1 OFFSET ?`, [
          Math.max(0, request.keep),
        ])
        .map(toEntry);
  }
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; request: IndexRequest }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

open().then(
  ({ db, storage }) => {
    scope.onmessage = (event) => {
      const { id, request } = event.data;
      let reply: IndexReply;
      try {
        reply = { id, ok: true, result: handle(db, request) };
      } catch (error) {
        reply = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
      }
      scope.postMessage(reply);
    };
    scope.postMessage({ ready: true, storage } satisfies IndexWorkerReady);
  },
  (error: unknown) => {
    scope.postMessage({ ready: false, error: String(error) } satisfies IndexWorkerReady);
  },
);
