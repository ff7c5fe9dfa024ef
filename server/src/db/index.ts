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
  // The folder and the database hold password hashes and (in development mode) reset links:
  // readable by the server's own user only. SQLite gives its -wal and -shm files the database's mode.
  makePrivateDir(dataDir);
  const file = path.join(dataDir, DB_FILE);
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)`);
  return db;
}

/** Creates a folder (and its parents) that only the server's own user may enter; an existing one keeps its mode. */
export function makePrivateDir(dir: string): void {
  if (fs.existsSync(dir)) return;
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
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
