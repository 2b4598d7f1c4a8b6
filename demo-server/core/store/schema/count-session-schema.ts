// Phone count sessions on count documents: the session with its join code,
// the phones that joined (each with a token bound to that session), their
// scans and photos. Scans keep the phone's own time (`at`) for the journal
// order and the server's arrival time for the late flag.
export const COUNT_SESSION_SCHEMA_SQL = `
  CREATE TABLE count_sessions (
    id               TEXT PRIMARY KEY,
    tenant_id        TEXT NOT NULL,
    count_id         TEXT NOT NULL,
    session_no       INTEGER NOT NULL,
    status           TEXT NOT NULL CHECK (status IN ('OPEN', 'PAUSED', 'CLOSED')),
    sections         TEXT NOT NULL DEFAULT '[]',
    code             TEXT,
    code_expires_at  INTEGER,
    joins_locked     INTEGER NOT NULL DEFAULT 0,
    failed_joins     INTEGER NOT NULL DEFAULT 0,
    revision         INTEGER NOT NULL DEFAULT 1,
    created_at       INTEGER NOT NULL,
    closed_at        INTEGER
  );
  CREATE INDEX count_sessions_by_count ON count_sessions (count_id, session_no);
  CREATE UNIQUE INDEX count_sessions_live ON count_sessions (count_id) WHERE status <> 'CLOSED';

  CREATE TABLE count_counters (
    id            TEXT PRIMARY KEY,
    session_id    TEXT NOT NULL REFERENCES count_sessions(id),
    name          TEXT NOT NULL,
    device_label  TEXT,
    token_hash    TEXT NOT NULL UNIQUE,
    status        TEXT NOT NULL CHECK (status IN ('PENDING', 'ACTIVE', 'BLOCKED')),
    joined_at     INTEGER NOT NULL,
    last_seen_at  INTEGER
  );
  CREATE INDEX count_counters_by_session ON count_counters (session_id, joined_at);

  CREATE TABLE count_scans (
    id               TEXT PRIMARY KEY,
    session_id       TEXT NOT NULL REFERENCES count_sessions(id),
    counter_id       TEXT NOT NULL,
    at               TEXT NOT NULL,
    received_at      INTEGER NOT NULL,
    product_id       TEXT,
    barcode          TEXT NOT NULL,
    qty              TEXT NOT NULL,
    unit_code        TEXT NOT NULL,
    section          TEXT,
    damaged          INTEGER NOT NULL DEFAULT 0,
    from_scale       INTEGER NOT NULL DEFAULT 0,
    scanned_name     TEXT,
    is_late          INTEGER NOT NULL DEFAULT 0,
    removed_at       INTEGER,
    removed_by_name  TEXT,
    is_late_removal  INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX count_scans_journal ON count_scans (session_id, at DESC, id DESC);
  CREATE INDEX count_scans_by_product ON count_scans (session_id, product_id);
  CREATE INDEX count_scans_by_barcode ON count_scans (session_id, barcode);

  CREATE TABLE count_scan_photos (
    id          TEXT PRIMARY KEY,
    scan_id     TEXT NOT NULL REFERENCES count_scans(id),
    seq         INTEGER NOT NULL,
    data_url    TEXT NOT NULL,
    created_at  INTEGER NOT NULL
  );
  CREATE INDEX count_scan_photos_by_scan ON count_scan_photos (scan_id, seq);
`;
