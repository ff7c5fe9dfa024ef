// The server's one SQLite file under DATA_DIR.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export const DB_FILE = 'holviagolf.sqlite';

/**
 * Opens (creating when needed) the database. WAL journal with synchronous=FULL: every
 * committed transaction is fsynced before the call returns, so a write the server has
 * acknowledged survives a kill of the process and a power loss alike. (NORMAL with WAL
 * survives a process kill but may lose the last commits on power loss; the write rate
 * of a golf app is far below what FULL can take.)
 */
export function openDatabase(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)`);
  return db;
}

/** Runs `sql` once per database, remembered under `name`. Feature modules create their tables with it. */
export function migrate(db: Database.Database, name: string, sql: string): void {
  const done = db.prepare('SELECT 1 FROM schema_migrations WHERE name = ?').get(name);
  if (done) return;
  db.transaction(() => {
    db.exec(sql);
    db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(name, Date.now());
  })();
}
