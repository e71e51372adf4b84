import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

// Dropped and made anew by a reset. booking_versions is not among them: the versions go on rising across
// a reset, so a reply kept under a version from before it can never match again.
const TABLES = [
  'status_events',
  'samples',
  'notifications',
  'push_registrations',
  'tokens',
  'bookings',
  'hubs',
  'riders',
  'settings',
];

const SCHEMA = `
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE riders (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT,
  gender TEXT,
  profile TEXT,
  latitude TEXT,
  longitude TEXT,
  last_latlong_update TEXT,
  platform TEXT,
  device_info TEXT,
  device_id TEXT,
  app_version TEXT,
  push_token TEXT,
  is_online INTEGER NOT NULL DEFAULT 0,
  user_status INTEGER NOT NULL DEFAULT 1,
  wallet INTEGER NOT NULL DEFAULT 0,
  total_earning INTEGER NOT NULL DEFAULT 0,
  deleted_at TEXT
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE hubs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT,
  mobile TEXT,
  address TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  pincode TEXT,
  city_id INTEGER,
  lab_ids TEXT,
  rating INTEGER,
  created_date TEXT NOT NULL
);

CREATE TABLE bookings (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL UNIQUE,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  hub_id INTEGER NOT NULL REFERENCES hubs(id),
  customer_id INTEGER,
  lab_id INTEGER,
  type TEXT,
  include_item_name TEXT,
  name TEXT,
  lab_name TEXT,
  booking_no TEXT NOT NULL,
  pickup_address TEXT NOT NULL,
  from_latitude TEXT NOT NULL,
  from_longitude TEXT NOT NULL,
  patient_name TEXT NOT NULL,
  patient_mobile TEXT,
  patient_gender TEXT,
  booking_status TEXT NOT NULL,
  booking_date TEXT NOT NULL,
  booking_time TEXT,
  booking_slot TEXT,
  payment_status TEXT,
  booking_json TEXT NOT NULL,
  sample_collection TEXT NOT NULL DEFAULT '[]',
  reject_reason TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX bookings_by_rider ON bookings(rider_id, booking_status, updated_at);

CREATE TABLE samples (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings(booking_id),
  position INTEGER NOT NULL,
  sample_name TEXT,
  barcode TEXT NOT NULL UNIQUE
);
CREATE INDEX samples_by_booking ON samples(booking_id, position);

CREATE TABLE status_events (
  id INTEGER PRIMARY KEY,
  booking_row INTEGER NOT NULL REFERENCES bookings(id),
  rider_id INTEGER NOT NULL,
  action TEXT NOT NULL,
  from_status TEXT NOT NULL,
  to_status TEXT NOT NULL,
  latitude TEXT,
  longitude TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  from_id INTEGER,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  type TEXT,
  any_id INTEGER,
  is_read INTEGER NOT NULL DEFAULT 0,
  image_path TEXT,
  notification_status INTEGER NOT NULL DEFAULT 1,
  created_date TEXT NOT NULL
);
CREATE INDEX notifications_by_rider ON notifications(rider_id, created_date);

CREATE TABLE push_registrations (
  token_hash TEXT PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
`;

// A version per rider, raised by every change to the rider's bookings or to any hub, so that replies
// built from them can be kept until they change (replyCache.ts). Also run on databases made before it.
const BOOKING_VERSIONS = `
CREATE TABLE IF NOT EXISTS booking_versions (rider_id INTEGER PRIMARY KEY, version INTEGER NOT NULL);
CREATE TRIGGER IF NOT EXISTS booking_inserted AFTER INSERT ON bookings BEGIN
  INSERT OR IGNORE INTO booking_versions (rider_id, version) VALUES (NEW.rider_id, 0);
  UPDATE booking_versions SET version = version + 1 WHERE rider_id = NEW.rider_id;
END;
CREATE TRIGGER IF NOT EXISTS booking_updated AFTER UPDATE ON bookings BEGIN
  INSERT OR IGNORE INTO booking_versions (rider_id, version) VALUES (NEW.rider_id, 0);
  UPDATE booking_versions SET version = version + 1 WHERE rider_id IN (OLD.rider_id, NEW.rider_id);
END;
CREATE TRIGGER IF NOT EXISTS booking_deleted AFTER DELETE ON bookings BEGIN
  UPDATE booking_versions SET version = version + 1 WHERE rider_id = OLD.rider_id;
END;
CREATE TRIGGER IF NOT EXISTS hub_inserted AFTER INSERT ON hubs BEGIN
  UPDATE booking_versions SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS hub_updated AFTER UPDATE ON hubs BEGIN
  UPDATE booking_versions SET version = version + 1;
END;
CREATE TRIGGER IF NOT EXISTS hub_deleted AFTER DELETE ON hubs BEGIN
  UPDATE booking_versions SET version = version + 1;
END;
`;

export const JOURNAL_SIZE_LIMIT = 4 * 1024 * 1024;

export function openDatabase(file: string): { db: DB; fresh: boolean } {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // A write is acknowledged only once it is on disk, so it survives a power cut and not just a killed process.
  db.pragma('synchronous = FULL');
  // After a checkpoint the write-ahead log shrinks back to this size instead of keeping its high-water mark.
  db.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const hasSchema = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'riders'").get();
  if (!hasSchema) createSchema(db);
  else db.exec(BOOKING_VERSIONS);
  // The seed is written in the transaction that makes the schema, so a database with no rider at all was
  // never seeded (or was left so by an interrupted seed of an older version): it is seeded again.
  const seeded = hasSchema && db.prepare('SELECT 1 FROM riders LIMIT 1').get() !== undefined;
  return { db, fresh: !seeded };
}

/** Drops every table and creates the schema anew, empty. */
export function createSchema(db: DB): void {
  rebuildSchema(db, () => {});
}

/**
 * Drops every table, creates the schema anew and runs `fill` in the same transaction: when `fill` throws
 * (or the process dies first) the database is left as it was before.
 */
export function rebuildSchema(db: DB, fill: () => void): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      statements.delete(db);
      for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(SCHEMA);
      db.exec(BOOKING_VERSIONS);
      fill();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/** A prepared statement kept for the connection: the queries every request makes are compiled once. */
export function statement(db: DB, sql: string): Database.Statement {
  let kept = statements.get(db);
  if (!kept) statements.set(db, (kept = new Map()));
  let prepared = kept.get(sql);
  if (!prepared) kept.set(sql, (prepared = db.prepare(sql)));
  return prepared;
}

export function getSetting(db: DB, key: string): string | null {
  const row = statement(db, 'SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? row.value : null;
}

export function setSetting(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** Deletes the bearer tokens whose lifetime has ended; they no longer open anything. */
export function pruneExpiredTokens(db: DB, now: number): number {
  return db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now).changes;
}
