// What a sales point keeps besides its head: the settings every device of the
// point inherits, the point's rules (one per kind) and its network label scales.

export const POS_POINT_SETTINGS_SCHEMA_SQL = `
  CREATE TABLE pos_point_settings (
    point_id                       TEXT PRIMARY KEY,
    tenant_id                      TEXT NOT NULL,
    receipt_template_id            TEXT,
    receipt_footer_text            TEXT,
    receipt_qr_enabled             INTEGER NOT NULL DEFAULT 1,
    shift_z_required               INTEGER NOT NULL DEFAULT 0,
    shift_auto_close_time          TEXT,
    negative_stock_allowed         INTEGER NOT NULL DEFAULT 0,
    offline_allowed                INTEGER NOT NULL DEFAULT 1,
    offline_limit_hours            INTEGER,
    pin_length                     INTEGER NOT NULL DEFAULT 4,
    autolock_minutes               INTEGER,
    cancel_requires_supervisor     INTEGER NOT NULL DEFAULT 0,
    sourceless_return_allowed      INTEGER NOT NULL DEFAULT 0,
    sourceless_return_limit        TEXT,
    sourceless_return_grace_until  TEXT,
    defective_warehouse_id         TEXT
  );
`;

/**
 * The unique pair on rules counts inactive rows too: with a row of some rule_type stored at active
 * = 0, a second insert of that type for the same point fails, so switching a rule back on means
 * updating its row. The two list columns start as '[]', which parses as an empty JSON list, so a
 * new rule needs no null check there. Scales have no such key, and one point may hold several,
 * read in creation order through the index. Their status, status_at, item_count and loaded_at stay
 * NULL until something is recorded. Neither table declares a foreign key, so deleting a point
 * leaves its rows here. Plain CREATE TABLE fails on a second run.
 */
export const POS_POINT_RULES_SCALES_SCHEMA_SQL = `
  CREATE TABLE pos_point_rules (
    id              TEXT PRIMARY KEY,
    tenant_id       TEXT NOT NULL,
    point_id        TEXT NOT NULL,
    version         INTEGER NOT NULL DEFAULT 1,
    rule_type       TEXT NOT NULL,
    condition_code  TEXT NOT NULL,
    active          INTEGER NOT NULL DEFAULT 1,
    value_code      TEXT,
    pos_role_id     TEXT,
    category_ids    TEXT NOT NULL DEFAULT '[]',
    role_limits     TEXT NOT NULL DEFAULT '[]',
    created_at      INTEGER NOT NULL,
    UNIQUE (point_id, rule_type)
  );
  CREATE TABLE pos_point_scales (
    id                TEXT PRIMARY KEY,
    tenant_id         TEXT NOT NULL,
    point_id          TEXT NOT NULL,
    version           INTEGER NOT NULL DEFAULT 1,
    name              TEXT NOT NULL,
    host              TEXT NOT NULL,
    port              INTEGER NOT NULL,
    password          TEXT NOT NULL,
    auto_load         INTEGER NOT NULL DEFAULT 1,
    loader_device_id  TEXT,
    status            TEXT,
    status_at         INTEGER,
    item_count        INTEGER,
    loaded_at         INTEGER,
    created_at        INTEGER NOT NULL
  );
  CREATE INDEX pos_point_scales_by_point ON pos_point_scales (point_id, created_at);
`;
