// Schema steps, applied in order; PRAGMA user_version holds the last applied
// step. A step is never edited once it shipped: later changes are new steps.
// Times are milliseconds since the epoch; record bases carry `version` for
// optimistic concurrency and `archived_at` for archiving.

import { EMPLOYEE_PROFILE_SCHEMA_SQL, SELLER_APP_LINK_SCHEMA_SQL } from './schema/employee-card-schema';
import { WAREHOUSE_RECEIPT_PRICE_TYPES_SCHEMA_SQL } from './schema/warehouse-receipt-price-types-schema';
import { LEDGER_ACCOUNT_SCHEMA_SQL } from './schema/ledger-account-schema';
import { FIXED_ASSET_SCHEMA_SQL } from './schema/fixed-asset-schema';
import { FIXED_ASSET_CUSTODY_SCHEMA_SQL } from './schema/fixed-asset-custody-schema';
import { FA_OPERATION_SCHEMA_SQL } from './schema/fa-operation-schema';
import { PRODUCTION_SCHEMA_SQL } from './schema/production-schema';
import { PRODUCTION_OUTPUT_SCHEMA_SQL } from './schema/production-output-schema';
import { PRODUCTION_TEMPLATE_SCHEMA_SQL } from './schema/production-template-schema';
import { PRODUCTION_TRANSFORMATION_SCHEMA_SQL } from './schema/production-transformation-schema';
import { PRODUCTION_ISSUE_SCHEMA_SQL } from './schema/production-issue-schema';
import { PRODUCTION_WIP_SCHEMA_SQL } from './schema/production-wip-schema';
import { ACCOUNTING_PERIOD_SCHEMA_SQL } from './schema/accounting-period-schema';
import { PAYROLL_SETTINGS_SCHEMA_SQL, WORK_CALENDAR_SCHEMA_SQL } from './schema/payroll-schema';
import { MANUAL_OPERATION_SCHEMA_SQL } from './schema/manual-operation-schema';
import { LABEL_TEMPLATE_SCHEMA_SQL } from './schema/label-template-schema';
import { RETURN_SCHEMA_SQL } from './schema/return-schema';
import { DOCUMENT_SCHEMA_SQL, INTERCOMPANY_FLAG_SQL } from './schema/document-schema';
import { STOCK_SCHEMA_SQL } from './schema/stock-schema';
import { TRADE_SCHEMA_SQL } from './schema/trade-schema';
import { PRICE_RULE_SCHEMA_SQL } from './schema/price-rule-schema';
import { CATEGORY_SCHEMA_SQL } from './schema/category-schema';
import { RECEIPT_FOLLOW_UP_SCHEMA_SQL } from './schema/receipt-follow-up-schema';
import { NAMING_TEMPLATE_SCHEMA_SQL } from './schema/naming-template-schema';
import { CONTRACT_SCHEMA_SQL } from './schema/contract-schema';
import { ADVANCE_LINK_SCHEMA_SQL } from './schema/advance-link-schema';
import { ADVANCE_REPORT_SCHEMA_SQL } from './schema/advance-report-schema';
import { REVALUATION_SCHEMA_SQL } from './schema/revaluation-schema';
import { TIMESHEET_SCHEMA_SQL } from './schema/timesheet-schema';
import { PRODUCT_ATTRIBUTE_SCHEMA_SQL } from './schema/product-attribute-schema';
import { ORG_SETTINGS_SCHEMA_SQL } from './schema/org-settings-schema';
import { REPORT_DEFINITION_SCHEMA_SQL } from './schema/report-definition-schema';
import { PRODUCT_VISIBILITY_SCHEMA_SQL } from './schema/product-visibility-schema';
import { PRODUCT_UNIT_SCHEMA_SQL } from './schema/product-unit-schema';
import { PRODUCT_VARIANT_SCHEMA_SQL } from './schema/product-variant-schema';
import { MONEY_DOCUMENT_SCHEMA_SQL } from './schema/money-document-schema';
import { MONEY_DOC_SCHEMA_SQL } from './schema/money-doc-schema';
import { COUNT_SESSION_SCHEMA_SQL } from './schema/count-session-schema';
import { COUNT_DOC_SCHEMA_SQL } from './schema/count-doc-schema';
import { COUNT_LINE_FIGURES_SCHEMA_SQL } from './schema/count-line-figures-schema';
import { LANDED_COST_SCHEMA_SQL } from './schema/landed-cost-schema';
import { TRANSFER_RECEIPT_SCHEMA_SQL } from './schema/transfer-receipt-schema';
import { WAREHOUSE_DOC_SCHEMA_SQL } from './schema/warehouse-doc-schema';
import { REGRADING_SCHEMA_SQL } from './schema/regrading-schema';
import { BANK_IMPORT_SCHEMA_SQL } from './schema/bank-import-schema';
import { PAYMENT_REQUEST_SCHEMA_SQL } from './schema/payment-request-schema';
import { RECEIPT_TEMPLATE_SCHEMA_SQL } from './schema/receipt-template-schema';
import { POS_CONTROL_SCHEMA_SQL } from './schema/pos-control-schema';
import { POS_RECEIPT_CASHIER_SCHEMA_SQL, POS_RECEIPT_SCHEMA_SQL } from './schema/pos-receipt-schema';
import { GL_ANALYTICS_SCHEMA_SQL } from './schema/gl-analytics-schema';
import { POS_CASH_COLLECTION_SCHEMA_SQL } from './schema/pos-cash-collection-schema';
import { POS_SALE_SCHEMA_SQL } from './schema/pos-sale-schema';
import { TENANT_SETTINGS_SCHEMA_SQL } from './schema/tenant-settings-schema';
import { ADMIN_SCHEMA_SQL, ADMIN_USERS_SCHEMA_SQL } from './schema/admin-schema';
import { USER_ADMIN_SCHEMA_SQL } from './schema/user-admin-schema';
import { ORG_POLICY_SCHEMA_SQL } from './schema/org-policy-schema';
import { ORG_LOGO_SCHEMA_SQL } from './schema/org-logo-schema';
import { AUDIT_JOURNAL_SCHEMA_SQL } from './schema/audit-journal-schema';
import { POS_REVIEW_SCHEMA_SQL } from './schema/pos-review-schema';
import { POS_ROLE_SCHEMA_SQL } from './schema/pos-role-schema';
import { POS_CASHIER_SCHEMA_SQL, POS_POINT_SCHEMA_SQL } from './schema/pos-point-schema';
import { POS_POINT_RULES_SCALES_SCHEMA_SQL, POS_POINT_SETTINGS_SCHEMA_SQL } from './schema/pos-point-tab-schema';
import { CLEANUP_SCHEMA_SQL } from './schema/cleanup-schema';
import { PAYROLL_PAYMENT_SCHEMA_SQL } from './schema/payroll-payment-schema';
import { PAYROLL_SHEET_SCHEMA_SQL, TIMESHEET_STAFF_PAY_SCHEMA_SQL } from './schema/payroll-sheet-schema';
import { FEEDBACK_REPORT_SCHEMA_SQL } from './schema/feedback-report-schema';
import { HR_ORDER_SCHEMA_SQL } from './schema/hr-order-schema';
import { PROMOTION_SCHEMA_SQL, PROMO_DIVERGENCE_DETAIL_SCHEMA_SQL } from './schema/promotion-schema';
import { CUSTOM_FIELD_SCHEMA_SQL } from './schema/custom-field-schema';
import { FEEDBACK_REVIEW_SCHEMA_SQL } from './schema/feedback-review-schema';
import { STOREFRONT_SCHEMA_SQL } from './schema/storefront-schema';
import { TILL_SALE_SCHEMA_SQL } from './schema/till-sale-schema';
import { HR_OPENING_SCHEMA_SQL } from './schema/hr-opening-schema';
import { HR_POSITION_HISTORY_SCHEMA_SQL } from './schema/hr-position-history-schema';

/**
 * One forward step of the schema. It has no member for undoing a step, so a change is taken back
 * by adding another step. A step may rely on what lower versions left behind: step 2 alters the
 * currencies, organizations, warehouses and price_types tables that step 1 creates, and step 9
 * adds columns to the cash_flow_items table of step 2. Moving a step before the one it builds on
 * would make its ALTER TABLE fail on a table that does not exist yet.
 */
export interface Migration {
  /**
   * A positive whole number, because user_version is an integer that starts at 0 in a new SQLite
   * database. The numbers rise through the list but have gaps: 4 and 17 are not used. A version is
   * therefore not a position in the array; version 18 stands at index 15 and version 86 at index
   * 83. Leave the gaps empty. A database that stands at 86 records just that one number, so it
   * cannot show that a step added later as 4 or 17 has not been run. A new step takes a number
   * above the highest one.
   */
  version: number;
  /**
   * A readable summary of what the step brings, not a key: order and progress hang on the version.
   * It describes the content of the schema and need not match the constant or module the SQL comes
   * from. Step 15, for example, names three subjects because its script is joined from three
   * constants, and steps 60 and 84 both take their SQL from the same module.
   */
  name: string;
  /**
   * A whole script, often of many statements, so it has to be executed as a script and not
   * prepared as a single statement. Splitting it at semicolons would break it, because the trigger
   * bodies in step 2 contain semicolons between BEGIN and END. The inline scripts use plain CREATE
   * TABLE and ADD COLUMN without IF NOT EXISTS, so running one twice fails on the first object
   * that is already there. SQLite accepts a NOT NULL column in ADD COLUMN only with a non-null
   * default, which existing rows then take; warehouses.kind becomes REGULAR this way, while
   * created_at stays null.
   */
  sql: string;
}

/**
 * Append new steps at the end. Scripts joined with + in step 15 have no separator, so each must
 * finish its last statement. Some rules live in the SQL alone: barcodes are unique per tenant
 * among unarchived rows, so an archived one can be reused, whereas an archived currency keeps its
 * code. The primary key of record_client_ids is what lets createOnce replace an entry whose record
 * is gone. The row_counts triggers include archived rows, since archiving deletes nothing; a step
 * that drops and rebuilds products or counterparties loses those triggers and must create them
 * again.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'tenants, users and sessions',
    sql: `
      CREATE TABLE meta (
        key   TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE tenants (
        id                          TEXT PRIMARY KEY,
        slug                        TEXT NOT NULL UNIQUE,
        name                        TEXT NOT NULL,
        price_scale                 INTEGER NOT NULL DEFAULT 2,
        time_zone                   TEXT,
        base_currency_id            TEXT,
        default_organization_id     TEXT,
        default_warehouse_id        TEXT,
        default_sale_price_type_id  TEXT,
        features                    TEXT NOT NULL DEFAULT '{}',
        category_level_labels       TEXT,
        report_ui                   TEXT,
        created_at                  INTEGER NOT NULL
      );

      CREATE TABLE currencies (
        id         TEXT PRIMARY KEY,
        tenant_id  TEXT NOT NULL REFERENCES tenants(id),
        code       TEXT NOT NULL,
        name       TEXT NOT NULL,
        version    INTEGER NOT NULL DEFAULT 1,
        archived_at INTEGER,
        UNIQUE (tenant_id, code)
      );

      CREATE TABLE organizations (
        id                  TEXT PRIMARY KEY,
        tenant_id           TEXT NOT NULL REFERENCES tenants(id),
        name                TEXT NOT NULL,
        inn                 TEXT,
        vat_payer           INTEGER NOT NULL DEFAULT 0,
        two_phase_transfer  INTEGER NOT NULL DEFAULT 0,
        version             INTEGER NOT NULL DEFAULT 1,
        archived_at         INTEGER
      );

      CREATE TABLE warehouses (
        id               TEXT PRIMARY KEY,
        tenant_id        TEXT NOT NULL REFERENCES tenants(id),
        organization_id  TEXT NOT NULL REFERENCES organizations(id),
        name             TEXT NOT NULL,
        version          INTEGER NOT NULL DEFAULT 1,
        archived_at      INTEGER
      );

      CREATE TABLE price_types (
        id           TEXT PRIMARY KEY,
        tenant_id    TEXT NOT NULL REFERENCES tenants(id),
        name         TEXT NOT NULL,
        kind         TEXT NOT NULL CHECK (kind IN ('SALE', 'PURCHASE')),
        currency_id  TEXT NOT NULL REFERENCES currencies(id),
        version      INTEGER NOT NULL DEFAULT 1,
        archived_at  INTEGER
      );

      CREATE TABLE org_features_off (
        tenant_id        TEXT NOT NULL REFERENCES tenants(id),
        feature          TEXT NOT NULL,
        organization_id  TEXT NOT NULL REFERENCES organizations(id),
        PRIMARY KEY (tenant_id, feature, organization_id)
      );

      CREATE TABLE accounts (
        id             TEXT PRIMARY KEY,
        login          TEXT NOT NULL UNIQUE,
        full_name      TEXT NOT NULL,
        password_hash  TEXT NOT NULL,
        blocked        INTEGER NOT NULL DEFAULT 0,
        seeded         INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE roles (
        id         TEXT PRIMARY KEY,
        tenant_id  TEXT NOT NULL REFERENCES tenants(id),
        name       TEXT NOT NULL,
        version    INTEGER NOT NULL DEFAULT 1,
        UNIQUE (tenant_id, name)
      );

      CREATE TABLE role_permissions (
        role_id  TEXT NOT NULL REFERENCES roles(id),
        code     TEXT NOT NULL,
        PRIMARY KEY (role_id, code)
      );

      CREATE TABLE users (
        id                 TEXT PRIMARY KEY,
        tenant_id          TEXT NOT NULL REFERENCES tenants(id),
        login              TEXT NOT NULL,
        full_name          TEXT NOT NULL,
        password_hash      TEXT NOT NULL,
        account_id         TEXT REFERENCES accounts(id),
        is_owner           INTEGER NOT NULL DEFAULT 0,
        blocked            INTEGER NOT NULL DEFAULT 0,
        all_organizations  INTEGER NOT NULL DEFAULT 1,
        seeded             INTEGER NOT NULL DEFAULT 0,
        version            INTEGER NOT NULL DEFAULT 1,
        UNIQUE (tenant_id, login)
      );

      CREATE TABLE user_roles (
        user_id  TEXT NOT NULL REFERENCES users(id),
        role_id  TEXT NOT NULL REFERENCES roles(id),
        PRIMARY KEY (user_id, role_id)
      );

      CREATE TABLE user_organizations (
        user_id          TEXT NOT NULL REFERENCES users(id),
        organization_id  TEXT NOT NULL REFERENCES organizations(id),
        PRIMARY KEY (user_id, organization_id)
      );

      CREATE TABLE sessions (
        id            TEXT PRIMARY KEY,
        user_id       TEXT NOT NULL REFERENCES users(id),
        tenant_id     TEXT NOT NULL REFERENCES tenants(id),
        account_id    TEXT REFERENCES accounts(id),
        device_id     TEXT NOT NULL,
        device_name   TEXT NOT NULL,
        created_at    INTEGER NOT NULL,
        last_seen_at  INTEGER NOT NULL,
        ended_at      INTEGER,
        end_reason    TEXT
      );
      CREATE INDEX sessions_open_by_user ON sessions (user_id) WHERE ended_at IS NULL;

      CREATE TABLE refresh_tokens (
        id           TEXT PRIMARY KEY,
        session_id   TEXT NOT NULL REFERENCES sessions(id),
        token_hash   TEXT NOT NULL UNIQUE,
        created_at   INTEGER NOT NULL,
        expires_at   INTEGER NOT NULL,
        replaced_at  INTEGER,
        revoked_at   INTEGER
      );
      CREATE INDEX refresh_tokens_by_session ON refresh_tokens (session_id);
    `,
  },
  {
    version: 2,
    name: 'catalogs, partners, products, lists and preferences',
    // Money is kept in tiyin (1/100), exchange rates in millionths, both as
    // whole numbers; other decimals the server only stores and returns stay
    // normalised decimal texts. The (tenant_id, sort field, id) indexes are
    // what the list engine's keyset paging walks.
    sql: `
      ALTER TABLE currencies ADD COLUMN created_at INTEGER;
      ALTER TABLE currencies ADD COLUMN updated_at INTEGER;

      ALTER TABLE organizations ADD COLUMN address TEXT;
      ALTER TABLE organizations ADD COLUMN phone TEXT;
      ALTER TABLE organizations ADD COLUMN director_name TEXT;
      ALTER TABLE organizations ADD COLUMN accountant_name TEXT;
      ALTER TABLE organizations ADD COLUMN oked TEXT;
      ALTER TABLE organizations ADD COLUMN vat_cert_no TEXT;
      ALTER TABLE organizations ADD COLUMN expense_department_required INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE organizations ADD COLUMN created_at INTEGER;
      ALTER TABLE organizations ADD COLUMN updated_at INTEGER;

      ALTER TABLE warehouses ADD COLUMN branch_id TEXT;
      ALTER TABLE warehouses ADD COLUMN is_default INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE warehouses ADD COLUMN kind TEXT NOT NULL DEFAULT 'REGULAR';
      ALTER TABLE warehouses ADD COLUMN created_at INTEGER;
      ALTER TABLE warehouses ADD COLUMN updated_at INTEGER;

      ALTER TABLE price_types ADD COLUMN is_default INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE price_types ADD COLUMN round_to TEXT;
      ALTER TABLE price_types ADD COLUMN base_price_type_id TEXT;
      ALTER TABLE price_types ADD COLUMN markup_percent TEXT;
      ALTER TABLE price_types ADD COLUMN pricing_method TEXT;
      ALTER TABLE price_types ADD COLUMN vat_inclusive INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE price_types ADD COLUMN round_mode TEXT;
      ALTER TABLE price_types ADD COLUMN round_ending TEXT;
      ALTER TABLE price_types ADD COLUMN min_margin_percent TEXT;
      ALTER TABLE price_types ADD COLUMN min_margin_block INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE price_types ADD COLUMN created_at INTEGER;
      ALTER TABLE price_types ADD COLUMN updated_at INTEGER;

      CREATE TABLE branches (
        id               TEXT PRIMARY KEY,
        tenant_id        TEXT NOT NULL REFERENCES tenants(id),
        organization_id  TEXT NOT NULL,
        name             TEXT NOT NULL,
        address          TEXT,
        version          INTEGER NOT NULL DEFAULT 1,
        archived_at      INTEGER,
        created_at       INTEGER,
        updated_at       INTEGER
      );

      CREATE TABLE measurement_units (
        id             TEXT PRIMARY KEY,
        tenant_id      TEXT NOT NULL REFERENCES tenants(id),
        name           TEXT NOT NULL,
        short_name     TEXT,
        display_scale  INTEGER NOT NULL DEFAULT 3,
        unece_code     TEXT,
        national_code  TEXT,
        version        INTEGER NOT NULL DEFAULT 1,
        archived_at    INTEGER,
        created_at     INTEGER,
        updated_at     INTEGER
      );

      CREATE TABLE brands (
        id           TEXT PRIMARY KEY,
        tenant_id    TEXT NOT NULL REFERENCES tenants(id),
        name         TEXT NOT NULL,
        version      INTEGER NOT NULL DEFAULT 1,
        archived_at  INTEGER,
        created_at   INTEGER,
        updated_at   INTEGER
      );

      CREATE TABLE product_categories (
        id             TEXT PRIMARY KEY,
        tenant_id      TEXT NOT NULL REFERENCES tenants(id),
        name           TEXT NOT NULL,
        parent_id      TEXT,
        department_id  TEXT,
        version        INTEGER NOT NULL DEFAULT 1,
        archived_at    INTEGER,
        created_at     INTEGER,
        updated_at     INTEGER
      );
      CREATE INDEX product_categories_by_parent ON product_categories (parent_id);

      CREATE TABLE departments (
        id                   TEXT PRIMARY KEY,
        tenant_id            TEXT NOT NULL REFERENCES tenants(id),
        name                 TEXT NOT NULL,
        organization_id      TEXT,
        parent_id            TEXT,
        manager_employee_id  TEXT,
        expense_kind         TEXT,
        alloc_base           TEXT,
        version              INTEGER NOT NULL DEFAULT 1,
        archived_at          INTEGER,
        created_at           INTEGER,
        updated_at           INTEGER
      );

      CREATE TABLE employees (
        id                  TEXT PRIMARY KEY,
        tenant_id           TEXT NOT NULL REFERENCES tenants(id),
        full_name           TEXT NOT NULL,
        code                TEXT,
        phone               TEXT,
        department_id       TEXT,
        is_sales_agent      INTEGER NOT NULL DEFAULT 0,
        user_id             TEXT,
        branch_id           TEXT,
        position            TEXT,
        passport_series     TEXT,
        passport_number     TEXT,
        passport_issued_by  TEXT,
        address             TEXT,
        pinfl               TEXT,
        birth_date          TEXT,
        version             INTEGER NOT NULL DEFAULT 1,
        archived_at         INTEGER,
        created_at          INTEGER,
        updated_at          INTEGER
      );

      CREATE TABLE cashboxes (
        id               TEXT PRIMARY KEY,
        tenant_id        TEXT NOT NULL REFERENCES tenants(id),
        name             TEXT NOT NULL,
        organization_id  TEXT NOT NULL,
        currency_id      TEXT NOT NULL,
        branch_id        TEXT,
        is_main          INTEGER NOT NULL DEFAULT 0,
        is_pos           INTEGER NOT NULL DEFAULT 0,
        version          INTEGER NOT NULL DEFAULT 1,
        archived_at      INTEGER,
        created_at       INTEGER,
        updated_at       INTEGER
      );

      CREATE TABLE bank_accounts (
        id               TEXT PRIMARY KEY,
        tenant_id        TEXT NOT NULL REFERENCES tenants(id),
        name             TEXT NOT NULL,
        organization_id  TEXT NOT NULL,
        currency_id      TEXT NOT NULL,
        bank_name        TEXT,
        account_no       TEXT,
        mfo              TEXT,
        is_default       INTEGER NOT NULL DEFAULT 0,
        version          INTEGER NOT NULL DEFAULT 1,
        archived_at      INTEGER,
        created_at       INTEGER,
        updated_at       INTEGER
      );

      CREATE TABLE payment_methods (
        id                          TEXT PRIMARY KEY,
        tenant_id                   TEXT NOT NULL REFERENCES tenants(id),
        name                        TEXT NOT NULL,
        kind                        TEXT NOT NULL,
        default_cashbox_id          TEXT,
        bank_account_id             TEXT,
        commission_percent          TEXT,
        commission_expense_item_id  TEXT,
        version                     INTEGER NOT NULL DEFAULT 1,
        archived_at                 INTEGER,
        created_at                  INTEGER,
        updated_at                  INTEGER
      );

      CREATE TABLE work_schedules (
        id           TEXT PRIMARY KEY,
        tenant_id    TEXT NOT NULL REFERENCES tenants(id),
        name         TEXT NOT NULL,
        work_days    TEXT NOT NULL DEFAULT '1111100',
        day_hours    TEXT NOT NULL DEFAULT '8',
        version      INTEGER NOT NULL DEFAULT 1,
        archived_at  INTEGER,
        created_at   INTEGER,
        updated_at   INTEGER
      );

      CREATE TABLE cash_flow_item_groups (
        id           TEXT PRIMARY KEY,
        tenant_id    TEXT NOT NULL REFERENCES tenants(id),
        name         TEXT NOT NULL,
        version      INTEGER NOT NULL DEFAULT 1,
        archived_at  INTEGER,
        created_at   INTEGER,
        updated_at   INTEGER
      );

      CREATE TABLE cash_flow_items (
        id           TEXT PRIMARY KEY,
        tenant_id    TEXT NOT NULL REFERENCES tenants(id),
        name         TEXT NOT NULL,
        section      TEXT,
        direction    TEXT,
        code         TEXT,
        group_id     TEXT,
        version      INTEGER NOT NULL DEFAULT 1,
        archived_at  INTEGER,
        created_at   INTEGER,
        updated_at   INTEGER
      );

      CREATE TABLE expense_item_groups (
        id           TEXT PRIMARY KEY,
        tenant_id    TEXT NOT NULL REFERENCES tenants(id),
        name         TEXT NOT NULL,
        kind         TEXT,
        version      INTEGER NOT NULL DEFAULT 1,
        archived_at  INTEGER,
        created_at   INTEGER,
        updated_at   INTEGER
      );

      CREATE TABLE expense_items (
        id                  TEXT PRIMARY KEY,
        tenant_id           TEXT NOT NULL REFERENCES tenants(id),
        name                TEXT NOT NULL,
        code                TEXT,
        group_id            TEXT,
        default_account_id  TEXT,
        cash_flow_item_id   TEXT,
        version             INTEGER NOT NULL DEFAULT 1,
        archived_at         INTEGER,
        created_at          INTEGER,
        updated_at          INTEGER
      );

      CREATE TABLE counterparties (
        id                 TEXT PRIMARY KEY,
        tenant_id          TEXT NOT NULL REFERENCES tenants(id),
        name               TEXT NOT NULL,
        kind               TEXT NOT NULL DEFAULT 'LEGAL',
        inn                TEXT,
        phone              TEXT,
        is_customer        INTEGER NOT NULL DEFAULT 0,
        is_supplier        INTEGER NOT NULL DEFAULT 0,
        is_manufacturer    INTEGER NOT NULL DEFAULT 0,
        credit_limit_base  INTEGER,
        credit_days        INTEGER,
        address            TEXT,
        bank_name          TEXT,
        bank_account       TEXT,
        bank_mfo           TEXT,
        organization_id    TEXT,
        employee_id        TEXT,
        version            INTEGER NOT NULL DEFAULT 1,
        archived_at        INTEGER,
        created_at         INTEGER,
        updated_at         INTEGER
      );
      CREATE INDEX counterparties_by_name ON counterparties (tenant_id, name, id);
      CREATE INDEX counterparties_by_id ON counterparties (tenant_id, id);

      CREATE TABLE products (
        id                TEXT PRIMARY KEY,
        tenant_id         TEXT NOT NULL REFERENCES tenants(id),
        sku               TEXT,
        name              TEXT NOT NULL,
        article           TEXT,
        description       TEXT,
        kind              TEXT NOT NULL DEFAULT 'PRODUCT',
        sale_mode         TEXT NOT NULL DEFAULT 'STOCK',
        stock_class       TEXT NOT NULL DEFAULT 'GOODS',
        category_id       TEXT,
        brand_id          TEXT,
        department_id     TEXT,
        vat_rate          TEXT,
        min_stock         TEXT,
        max_stock         TEXT,
        note              TEXT,
        main_supplier_id  TEXT,
        manufacturer_id   TEXT,
        is_weighted       INTEGER NOT NULL DEFAULT 0,
        scale_code        INTEGER,
        is_model          INTEGER NOT NULL DEFAULT 0,
        model_id          TEXT,
        version           INTEGER NOT NULL DEFAULT 1,
        archived_at       INTEGER,
        created_at        INTEGER,
        updated_at        INTEGER
      );
      CREATE INDEX products_by_name ON products (tenant_id, name, id);
      CREATE INDEX products_by_sku ON products (tenant_id, sku, id);
      CREATE INDEX products_by_id ON products (tenant_id, id);
      CREATE INDEX products_by_category ON products (tenant_id, category_id, name, id);

      CREATE TABLE product_units (
        id                   TEXT PRIMARY KEY,
        tenant_id            TEXT NOT NULL REFERENCES tenants(id),
        product_id           TEXT NOT NULL,
        measurement_unit_id  TEXT NOT NULL,
        name                 TEXT NOT NULL,
        conversion_factor    TEXT NOT NULL DEFAULT '1',
        is_base              INTEGER NOT NULL DEFAULT 0,
        version              INTEGER NOT NULL DEFAULT 1,
        archived_at          INTEGER,
        created_at           INTEGER,
        updated_at           INTEGER
      );
      CREATE INDEX product_units_by_product ON product_units (product_id);

      CREATE TABLE product_barcodes (
        id               TEXT PRIMARY KEY,
        tenant_id        TEXT NOT NULL REFERENCES tenants(id),
        product_id       TEXT NOT NULL,
        product_unit_id  TEXT,
        barcode          TEXT NOT NULL,
        kind             TEXT NOT NULL DEFAULT 'CODE128',
        is_primary       INTEGER NOT NULL DEFAULT 0,
        version          INTEGER NOT NULL DEFAULT 1,
        archived_at      INTEGER,
        created_at       INTEGER,
        updated_at       INTEGER
      );
      CREATE INDEX product_barcodes_by_product ON product_barcodes (product_id);
      CREATE UNIQUE INDEX product_barcodes_active ON product_barcodes (tenant_id, barcode) WHERE archived_at IS NULL;

      CREATE TABLE product_prices (
        tenant_id      TEXT NOT NULL,
        product_id     TEXT NOT NULL,
        price_type_id  TEXT NOT NULL,
        valid_from     TEXT NOT NULL,
        price          INTEGER NOT NULL,
        PRIMARY KEY (product_id, price_type_id, valid_from)
      ) WITHOUT ROWID;

      CREATE TABLE exchange_rates (
        id           TEXT PRIMARY KEY,
        tenant_id    TEXT NOT NULL REFERENCES tenants(id),
        currency_id  TEXT NOT NULL,
        rate_type    TEXT NOT NULL,
        rate_date    TEXT NOT NULL,
        rate         INTEGER NOT NULL,
        created_at   INTEGER,
        UNIQUE (tenant_id, currency_id, rate_type, rate_date)
      );

      CREATE TABLE payment_requests (
        id                 TEXT PRIMARY KEY,
        tenant_id          TEXT NOT NULL REFERENCES tenants(id),
        organization_id    TEXT,
        doc_no             TEXT NOT NULL,
        requester_user_id  TEXT NOT NULL,
        approver_user_id   TEXT,
        stage              TEXT NOT NULL,
        amount_base        INTEGER NOT NULL,
        purpose            TEXT,
        version            INTEGER NOT NULL DEFAULT 1,
        archived_at        INTEGER,
        created_at         INTEGER,
        updated_at         INTEGER
      );

      CREATE TABLE grid_preferences (
        tenant_id       TEXT NOT NULL,
        user_id         TEXT NOT NULL,
        key             TEXT NOT NULL,
        layout          TEXT,
        layout_version  INTEGER,
        version         INTEGER NOT NULL DEFAULT 1,
        updated_at      INTEGER NOT NULL,
        PRIMARY KEY (user_id, key)
      );

      -- A create that names its own id is remembered per tenant, user and kind,
      -- so that a retried create answers the record made the first time.
      CREATE TABLE record_client_ids (
        tenant_id   TEXT NOT NULL,
        user_id     TEXT NOT NULL,
        kind        TEXT NOT NULL,
        client_id   TEXT NOT NULL,
        record_id   TEXT NOT NULL,
        created_at  INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, user_id, kind, client_id)
      );

      -- Row counts of the large tables, kept by triggers, so that a list count
      -- can be estimated without walking a million index entries.
      CREATE TABLE row_counts (
        tenant_id  TEXT NOT NULL,
        tbl        TEXT NOT NULL,
        n          INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, tbl)
      );
      CREATE TRIGGER products_counted AFTER INSERT ON products BEGIN
        INSERT INTO row_counts (tenant_id, tbl, n) VALUES (NEW.tenant_id, 'products', 1)
          ON CONFLICT (tenant_id, tbl) DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER products_uncounted AFTER DELETE ON products BEGIN
        UPDATE row_counts SET n = n - 1 WHERE tenant_id = OLD.tenant_id AND tbl = 'products';
      END;
      CREATE TRIGGER counterparties_counted AFTER INSERT ON counterparties BEGIN
        INSERT INTO row_counts (tenant_id, tbl, n) VALUES (NEW.tenant_id, 'counterparties', 1)
          ON CONFLICT (tenant_id, tbl) DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER counterparties_uncounted AFTER DELETE ON counterparties BEGIN
        UPDATE row_counts SET n = n - 1 WHERE tenant_id = OLD.tenant_id AND tbl = 'counterparties';
      END;
    `,
  },
  { version: 3, name: 'documents, locks, numbering, stock and settlement moves, account settings', sql: DOCUMENT_SCHEMA_SQL },
  { version: 5, name: 'stock balances and product images', sql: STOCK_SCHEMA_SQL },
  { version: 6, name: 'document attachments and intercompany receipts', sql: TRADE_SCHEMA_SQL },
  { version: 7, name: 'price revaluations and landed costs made from receipts', sql: RECEIPT_FOLLOW_UP_SCHEMA_SQL },
  { version: 8, name: 'price rules of price types', sql: PRICE_RULE_SCHEMA_SQL },
  {
    version: 9,
    name: 'ready-made cash-flow items',
    sql: `
      ALTER TABLE cash_flow_items ADD COLUMN system_key TEXT;
      ALTER TABLE cash_flow_items ADD COLUMN rule TEXT;
    `,
  },
  { version: 10, name: 'contract naming templates', sql: NAMING_TEMPLATE_SCHEMA_SQL },
  { version: 11, name: 'contracts of counterparties', sql: CONTRACT_SCHEMA_SQL },
  { version: 12, name: 'advance payments linked to documents', sql: ADVANCE_LINK_SCHEMA_SQL },
  { version: 13, name: 'default stock class of product categories', sql: CATEGORY_SCHEMA_SQL },
  { version: 14, name: 'price revaluation documents and prices per unit', sql: REVALUATION_SCHEMA_SQL },
  {
    version: 15,
    name: 'product attributes, variant templates and product visibility',
    sql: PRODUCT_ATTRIBUTE_SCHEMA_SQL + ORG_SETTINGS_SCHEMA_SQL + PRODUCT_VISIBILITY_SCHEMA_SQL,
  },
  { version: 16, name: 'product card: scale pieces, barcode prefixes, stock-class changes', sql: PRODUCT_UNIT_SCHEMA_SQL },
  { version: 18, name: 'variant values and products held by cash registers', sql: PRODUCT_VARIANT_SCHEMA_SQL },
  { version: 19, name: 'scope and mode of stock counts', sql: COUNT_DOC_SCHEMA_SQL },
  { version: 20, name: 'phone count sessions, their counters, scans and photos', sql: COUNT_SESSION_SCHEMA_SQL },
  { version: 21, name: 'returns linked to their source documents', sql: RETURN_SCHEMA_SQL },
  { version: 22, name: 'landed cost documents and their allocations', sql: LANDED_COST_SCHEMA_SQL },
  { version: 23, name: 'warehouse documents: two warehouses, transit, own lines, expense accounts', sql: WAREHOUSE_DOC_SCHEMA_SQL },
  { version: 24, name: 'transfer receipts and their lines', sql: TRANSFER_RECEIPT_SCHEMA_SQL },
  { version: 25, name: 'regradings, product reclassifications and their ledger entries', sql: REGRADING_SCHEMA_SQL },
  { version: 26, name: 'money documents of the cash registries', sql: MONEY_DOCUMENT_SCHEMA_SQL },
  { version: 27, name: 'book quantity, difference and zeroed lines of posted counts', sql: COUNT_LINE_FIGURES_SCHEMA_SQL },
  { version: 28, name: 'bank statement imports, their lines and matching rules', sql: BANK_IMPORT_SCHEMA_SQL },
  { version: 29, name: 'payment requests: routes, threads, payouts, approval scales', sql: PAYMENT_REQUEST_SCHEMA_SQL },
  { version: 30, name: 'money editors: fields by kind, transfer holders, shortfall policies, account dimensions', sql: MONEY_DOC_SCHEMA_SQL },
  { version: 31, name: 'receipt templates of the cash register', sql: RECEIPT_TEMPLATE_SCHEMA_SQL },
  { version: 32, name: 'price-tag templates', sql: LABEL_TEMPLATE_SCHEMA_SQL },
  { version: 33, name: 'advance reports, debt conversions and the settlement account of counterparty moves', sql: ADVANCE_REPORT_SCHEMA_SQL },
  { version: 34, name: 'custom report definitions and saved report variants', sql: REPORT_DEFINITION_SCHEMA_SQL },
  { version: 35, name: 'cash-register devices, shifts, receipts and promotion divergences', sql: POS_CONTROL_SCHEMA_SQL },
  { version: 36, name: 'organization and analytics of ledger entries', sql: GL_ANALYTICS_SCHEMA_SQL },
  { version: 37, name: 'unposted cash collections of the cash register', sql: POS_CASH_COLLECTION_SCHEMA_SQL },
  { version: 38, name: 'sales points and the register side of sales', sql: POS_SALE_SCHEMA_SQL },
  { version: 39, name: 'the common accounting policy and the own rules of organizations', sql: ORG_POLICY_SCHEMA_SQL },
  { version: 40, name: 'organization logos', sql: ORG_LOGO_SCHEMA_SQL },
  { version: 41, name: 'cleanup protection age and an optional barcode prefix of the tenant', sql: TENANT_SETTINGS_SCHEMA_SQL },
  { version: 42, name: 'role creation time and phone profile, audit events', sql: ADMIN_SCHEMA_SQL },
  { version: 43, name: 'archived state, phone and phone-app role of users', sql: ADMIN_USERS_SCHEMA_SQL },
  { version: 44, name: 'creation time and branch scope of users', sql: USER_ADMIN_SCHEMA_SQL },
  { version: 45, name: 'hire and passport dates of employees, their personnel number sequence', sql: EMPLOYEE_PROFILE_SCHEMA_SQL },
  { version: 46, name: 'seller phone pairing links', sql: SELLER_APP_LINK_SCHEMA_SQL },
  { version: 47, name: 'price types asked on receipts into a warehouse', sql: WAREHOUSE_RECEIPT_PRICE_TYPES_SCHEMA_SQL },
  { version: 48, name: 'kind, parent and ways of keeping of ledger accounts', sql: LEDGER_ACCOUNT_SCHEMA_SQL },
  { version: 49, name: 'manual operation lines; analytics, quantities, currency and due dates of ledger entries', sql: MANUAL_OPERATION_SCHEMA_SQL },
  { version: 50, name: 'records, values and requests of audit events', sql: AUDIT_JOURNAL_SCHEMA_SQL },
  { version: 51, name: 'sales points and the pairing of their devices', sql: POS_POINT_SCHEMA_SQL },
  { version: 52, name: 'cashier records and their points', sql: POS_CASHIER_SCHEMA_SQL },
  { version: 53, name: 'settings of sales points', sql: POS_POINT_SETTINGS_SCHEMA_SQL },
  { version: 54, name: 'rules and label scales of sales points', sql: POS_POINT_RULES_SCALES_SCHEMA_SQL },
  { version: 55, name: 'cashier roles and their action levels', sql: POS_ROLE_SCHEMA_SQL },
  { version: 56, name: 'fixed-asset cards', sql: FIXED_ASSET_SCHEMA_SQL },
  { version: 57, name: 'accounting periods and their close runs', sql: ACCOUNTING_PERIOD_SCHEMA_SQL },
  { version: 58, name: 'custody records of fixed assets', sql: FIXED_ASSET_CUSTODY_SCHEMA_SQL },
  { version: 59, name: 'fixed-asset operations', sql: FA_OPERATION_SCHEMA_SQL },
  { version: 60, name: 'till receipts: lines, payments, decisions and payment fixes; shift cash reconciliation', sql: POS_RECEIPT_SCHEMA_SQL },
  { version: 61, name: 'device queues, shift closing snapshots, drawer operations and approval requests of the tills', sql: POS_REVIEW_SCHEMA_SQL },
  { version: 62, name: 'payroll settings of organizations and tax rates', sql: PAYROLL_SETTINGS_SCHEMA_SQL },
  { version: 63, name: 'exceptional days of the work calendar', sql: WORK_CALENDAR_SCHEMA_SQL },
  { version: 64, name: 'timesheets, their lines, cells and the staff they are made from', sql: TIMESHEET_SCHEMA_SQL },
  { version: 65, name: 'log of permanently deleted records', sql: CLEANUP_SCHEMA_SQL },
  { version: 66, name: 'payroll sheets, their lines and the employees\' advances and debts', sql: PAYROLL_SHEET_SCHEMA_SQL },
  { version: 67, name: 'rates, official salaries and PIT payers of timesheet staff', sql: TIMESHEET_STAFF_PAY_SCHEMA_SQL },
  { version: 68, name: 'payroll payments and their lines', sql: PAYROLL_PAYMENT_SCHEMA_SQL },
  { version: 69, name: 'problem reports and their voice notes', sql: FEEDBACK_REPORT_SCHEMA_SQL },
  { version: 70, name: 'HR orders, dated position terms, closures and leaving dates', sql: HR_ORDER_SCHEMA_SQL },
  { version: 71, name: 'production orders, their norms and the recipes they are planned from', sql: PRODUCTION_SCHEMA_SQL },
  { version: 72, name: 'opening HR states, their lines and the history rows of positions', sql: HR_OPENING_SCHEMA_SQL },
  { version: 73, name: 'promotions with their definitions and usage', sql: PROMOTION_SCHEMA_SQL },
  { version: 74, name: 'reasons, lines and amounts of promotion divergences', sql: PROMO_DIVERGENCE_DETAIL_SCHEMA_SQL },
  { version: 75, name: 'custom field definitions and values', sql: CUSTOM_FIELD_SCHEMA_SQL },
  { version: 76, name: 'handling state of problem reports', sql: FEEDBACK_REVIEW_SCHEMA_SQL },
  { version: 77, name: 'the opening HR state\'s history rows join the dated terms of positions', sql: HR_POSITION_HISTORY_SCHEMA_SQL },
  { version: 78, name: 'material issues and returns of production orders, scrap, and their lines', sql: PRODUCTION_ISSUE_SCHEMA_SQL },
  { version: 79, name: 'work-in-progress counts of workshops and their lines', sql: PRODUCTION_WIP_SCHEMA_SQL },
  { version: 80, name: 'production outputs, their executors and the piece work they pay', sql: PRODUCTION_OUTPUT_SCHEMA_SQL },
  { version: 81, name: 'kinds, versions, rates and line roles of production recipes', sql: PRODUCTION_TEMPLATE_SCHEMA_SQL },
  { version: 82, name: 'transformations, their lines, extra costs and executors', sql: PRODUCTION_TRANSFORMATION_SCHEMA_SQL },
  { version: 83, name: 'Telegram storefront settings, staff, invitations and storefront orders', sql: STOREFRONT_SCHEMA_SQL },
  { version: 84, name: 'the cashier record that issued a till receipt', sql: POS_RECEIPT_CASHIER_SCHEMA_SQL },
  { version: 85, name: 'the sale documents made from till receipts', sql: TILL_SALE_SCHEMA_SQL },
  { version: 86, name: 'the intercompany flag of sales and goods receipts from their counterparty', sql: INTERCOMPANY_FLAG_SQL },
];
