// Prepared statements kept per database. Preparing costs many times more than running a small
// query, and the hot paths (every request's sign-in check, every finder round's reads for each
// user) run the same few statements again and again. Only fixed SQL texts come here, never
// text built from a request, so the cache stays small.
// Exports: prepared(db, sql) => Statement.
import type { Database, Statement } from 'better-sqlite3';

const caches = new WeakMap<Database, Map<string, Statement>>();

export function prepared(db: Database, sql: string): Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}
