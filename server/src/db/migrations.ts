/*
 * Builds the schema from an ordered list of SQL steps and applies those a database has not had
 * yet. A step's place in the list is its version: a `user_version` of 2 means that the first two
 * have run, so moving or removing an entry would shift the meaning of every later number.
 * `openDatabase` migrates before it hands out a connection, so its callers can count on the tables
 * being there. Some rules live in the schema itself, such as the allowed order statuses and the
 * deletion of an account's tokens when its status changes.
 */
import type { Database } from 'better-sqlite3';

/**
 * Schema history. Each entry runs once, in order, inside a transaction; the
 * applied count lives in SQLite's user_version so no extra bookkeeping table
 * is needed. Append new entries; never edit one that has shipped.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE roles (
    id           INTEGER PRIMARY KEY,
    name         TEXT NOT NULL UNIQUE,
    display_name TEXT NOT NULL
  );

  CREATE TABLE users (
    id            INTEGER PRIMARY KEY,
    role_id       INTEGER NOT NULL REFERENCES roles(id),
    name          TEXT NOT NULL,
    email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone         TEXT NOT NULL DEFAULT '',
    status        TEXT NOT NULL DEFAULT 'active',
    password_hash TEXT NOT NULL,
    is_online     INTEGER NOT NULL DEFAULT 1,
    fcm_token     TEXT,
    created_at    TEXT NOT NULL
  );

  CREATE TABLE api_tokens (
    id         INTEGER PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX api_tokens_user ON api_tokens(user_id);

  -- online_flag_style and coordinate_keys only shape the JSON of this record:
  -- the fleet's devices report in several historical formats and the client
  -- has to accept all of them.
  CREATE TABLE delivery_boys (
    id                INTEGER PRIMARY KEY,
    name              TEXT NOT NULL,
    phone             TEXT NOT NULL,
    lat               REAL NOT NULL,
    lng               REAL NOT NULL,
    status            TEXT,
    is_online         INTEGER NOT NULL,
    online_flag_style TEXT NOT NULL DEFAULT 'number'
                      CHECK (online_flag_style IN ('number', 'text', 'boolean')),
    coordinate_keys   TEXT NOT NULL DEFAULT 'lat_lng'
                      CHECK (coordinate_keys IN ('lat_lng', 'latitude_longitude')),
    location_updated_at TEXT NOT NULL
  );

  CREATE TABLE orders (
    id                INTEGER PRIMARY KEY,
    partner_id        INTEGER NOT NULL REFERENCES users(id),
    delivery_boy_id   INTEGER REFERENCES delivery_boys(id),
    status            TEXT NOT NULL
                      CHECK (status IN ('pending', 'assigned', 'accepted', 'picked_up', 'delivered', 'cancelled')),
    pickup_lat        REAL NOT NULL,
    pickup_lng        REAL NOT NULL,
    pickup_place_name TEXT NOT NULL,
    drop_lat          REAL NOT NULL,
    drop_lng          REAL NOT NULL,
    drop_place_name   TEXT NOT NULL,
    notes             TEXT,
    customer_name     TEXT NOT NULL,
    customer_phone    TEXT NOT NULL,
    external_order_id TEXT,
    auto_advance      INTEGER NOT NULL DEFAULT 0,
    created_at        TEXT NOT NULL,
    updated_at        TEXT NOT NULL
  );
  CREATE INDEX orders_partner ON orders(partner_id, id);
  CREATE INDEX orders_moving ON orders(status) WHERE auto_advance = 1;
  CREATE INDEX orders_delivery_boy ON orders(delivery_boy_id, status);

  CREATE TABLE order_status_logs (
    id         INTEGER PRIMARY KEY,
    order_id   INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    status     TEXT NOT NULL,
    changed_at TEXT NOT NULL
  );
  CREATE INDEX order_status_logs_order ON order_status_logs(order_id, id);
  `,
  `
  -- A suspended (or otherwise changed) account must not keep working through tokens issued
  -- before the change, however the change was made.
  CREATE TRIGGER users_status_change_revokes_tokens
  AFTER UPDATE OF status ON users
  WHEN NEW.status IS NOT OLD.status
  BEGIN
    DELETE FROM api_tokens WHERE user_id = NEW.id;
  END;
  `,
  `
  -- A creation retried with the same Idempotency-Key gets the first answer again instead of a
  -- second order. Keys are the partner's own: two partners may use the same one.
  CREATE TABLE idempotency_keys (
    partner_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key           TEXT NOT NULL,
    body_hash     TEXT NOT NULL,
    order_id      INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    status_code   INTEGER NOT NULL,
    response_body TEXT NOT NULL,
    created_at    INTEGER NOT NULL,
    expires_at    INTEGER NOT NULL,
    PRIMARY KEY (partner_id, key)
  ) WITHOUT ROWID;
  CREATE INDEX idempotency_keys_expiry ON idempotency_keys(expires_at);
  `,
];

/**
 * A new database starts at 0, runs entries 0, 1 and 2 and ends at 3; one at 2 runs only the last;
 * one already at 3 is left alone. When a step fails, its error goes to the caller and the steps
 * before it stay applied, so the next call resumes at the failed one.
 */
export function migrate(db: Database): void {
  // SQLite reports 0 for a database that never set this, and `simple` returns the number itself
  // instead of a list of rows.
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let version = applied; version < MIGRATIONS.length; version += 1) {
    // The count of applied steps is also the index of the next one, and the loop's bound keeps it
    // inside the list, as the cast assumes.
    const sql = MIGRATIONS[version] as string;
    // The step and its new version number commit or roll back together. Otherwise a crash between
    // the two would run the step again at the next start, where CREATE TABLE fails on a table that
    // exists.
    db.transaction(() => {
      // `exec` is used because an entry holds several statements, while `prepare` takes only one.
      db.exec(sql);
      // user_version cannot be bound as a parameter; the value is our own integer.
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * Taken from the list's length, so appending an entry raises it without a second edit.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;
