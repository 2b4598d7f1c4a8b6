/*
 * Opens the SQLite database and runs the migrations its stored version has not reached. Progress
 * lives in the file's own user_version, so a database newer than the program is refused before any
 * step runs. The meta helpers read and upsert key-value rows on a store opened this way.
 */
import Database from 'better-sqlite3';
import { MIGRATIONS, type Migration } from './migrations';

export type Store = Database.Database;

/** Opens the database (a file path or ":memory:") and brings its schema up to date. */
export function openStore(file: string, migrations: readonly Migration[] = MIGRATIONS): Store {
  const db = new Database(file);
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    // A per-connection setting that SQLite ignores inside a transaction, so it has to come before
    // the migrations open theirs.
    db.pragma('foreign_keys = ON');
    migrate(db, migrations);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export function schemaVersion(db: Store): number {
  return db.pragma('user_version', { simple: true }) as number;
}

function migrate(db: Store, migrations: readonly Migration[]): void {
  const current = schemaVersion(db);
  const newest = migrations.reduce((max, m) => Math.max(max, m.version), 0);
  if (current > newest) {
    throw new Error(`demo database schema ${current} is newer than this program knows (${newest})`);
  }
  const pending = [...migrations].filter((m) => m.version > current).sort((a, b) => a.version - b.version);
  for (const step of pending) {
    // The SQL and its version number commit together: a failing step leaves neither, and the next
    // open starts again from it.
    db.transaction(() => {
      db.exec(step.sql);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
}

export function readMeta(db: Store, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? row.value : null;
}

export function writeMeta(db: Store, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
