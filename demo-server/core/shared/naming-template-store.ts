/*
 * Checks the blocks of contract naming templates, stores the templates per organization and
 * renders contract names from them. A request's blocks pass through parseTokens, are kept as JSON
 * text in naming_templates, and are parsed again when a template is read or a contract needs its
 * name. Rendering looks up the organization's default template, collects the contract's values
 * from the records it points to and hands both to the shared renderer. The seed goes through the
 * same insert as other new templates, so the default mark is handled in one place.
 */
import { randomUUID } from 'node:crypto';
import { ApiError } from '../http/api-error';
import { tenantBySlug } from '../auth/identity';
import { renderNamingTemplate, type NamingRenderToken } from '../../page-core/reference/naming/naming-render';
import { RECORD_TEXT } from '../records/record-routes';
import { readMeta, writeMeta, type Store } from '../store/store';

// Contract naming templates: block checks, the one default per organization,
// the server-side render of contract names, and the demo tenant's seed.

export const NAMING_FIELDS: readonly { key: string; sample: string }[] = [
  { key: 'counterpartyName', sample: 'Alfa MChJ' },
  { key: 'counterpartyInn', sample: '301234567' },
  { key: 'organizationName', sample: 'Demo Savdo MChJ' },
  { key: 'organizationInn', sample: '302345678' },
  { key: 'contractNumber', sample: '12' },
  { key: 'contractKind', sample: 'Xaridor bilan' },
  { key: 'currencyCode', sample: 'UZS' },
  { key: 'priceTypeName', sample: 'Chakana narx' },
  { key: 'contractDate', sample: '2026-01-15' },
  { key: 'contractYear', sample: '2026' },
  { key: 'contractMonth', sample: '01' },
  { key: 'contractDay', sample: '15' },
];

/**
 * Built from NAMING_FIELDS, so a field added there is accepted by parseTokens at once;
 * contractNamingValues needs its own entry for it, or real names have no value to render.
 */
const FIELD_KEYS = new Set(NAMING_FIELDS.map((f) => f.key));
const SAMPLES: Readonly<Record<string, string>> = Object.fromEntries(NAMING_FIELDS.map((f) => [f.key, f.sample]));
/**
 * Keyed by the stored contract kind; a kind without an entry gives null in contractNamingValues,
 * not the raw code.
 */
const CONTRACT_KIND_LABELS: Readonly<Record<string, string>> = {
  WITH_CUSTOMER: 'Xaridor bilan',
  WITH_SUPPLIER: 'Ta‘minotchi bilan',
  OTHER: 'Boshqa',
};

export const TOKENS_MAX = 20;
/**
 * Bounds each text of a block on its own (text, prefix, suffix, emptyText), counted in UTF-16
 * units as string length does, not the rendered name as a whole.
 */
export const TOKEN_TEXT_MAX = 60;
export const NAME_MAX = 200;
/**
 * Marks the seeding as done in the store's meta. Under another key the seed would run once more,
 * though organizations that have a template would still be passed over.
 */
export const NAMING_SEED_KEY = 'seed_naming_templates_v1';

/** The blocks of the seeded default: «Shartnoma №{number} {counterparty}». */
export const DEFAULT_TOKENS: readonly NamingRenderToken[] = [
  { type: 'TEXT', text: 'Shartnoma' },
  { type: 'FIELD', field: 'contractNumber', prefix: '№' },
  { type: 'FIELD', field: 'counterpartyName' },
];
export const DEFAULT_TEMPLATE_NAME = 'Asosiy shablon';

/**
 * The limits are filled in from the constants above, so changing a limit changes its message too.
 */
export const NAMING_TEXT = {
  bloklar: `tokens: 1 dan ${TOKENS_MAX} tagacha blok bo‘lishi kerak`,
  blok: 'blok noto‘g‘ri',
  maydon: 'nomlash maydoni noma’lum',
  uzun: `ko‘pi bilan ${TOKEN_TEXT_MAX} belgi`,
  nomUzun: `ko‘pi bilan ${NAME_MAX} belgi`,
  tashkilot: 'Tashkilot topilmadi',
} as const;

export interface NamingTemplateRecord {
  id: string;
  version: number;
  name: string;
  organization_id: string;
  is_default: boolean;
  tokens: NamingRenderToken[];
}

/**
 * The row as SQL returns it: the default mark is 0 or 1 and the blocks are JSON text. record()
 * turns both into their API form.
 */
interface StoredTemplate {
  id: string;
  version: number;
  name: string;
  organization_id: string;
  is_default: number;
  tokens: string;
}

function record(row: StoredTemplate): NamingTemplateRecord {
  return {
    id: row.id,
    version: row.version,
    name: row.name,
    organization_id: row.organization_id,
    is_default: row.is_default === 1,
    tokens: JSON.parse(row.tokens) as NamingRenderToken[],
  };
}

/**
 * Missing, null and empty all mean "not given" and report nothing. A wrong type or an overlong
 * text also returns undefined but adds a problem, so the caller must look at the list, not at the
 * result.
 */
function optionalText(raw: Record<string, unknown>, member: string, where: string, problems: string[]): string | undefined {
  const v = raw[member];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v !== 'string') problems.push(`${where}.${member}: ${RECORD_TEXT.matn}`);
  else if (v.length > TOKEN_TEXT_MAX) problems.push(`${where}.${member}: ${NAMING_TEXT.uzun}`);
  else return v;
  return undefined;
}

/**
 * The blocks of a request, rebuilt from the members the render knows (others
 * are not stored); problems are gathered as "tokens[i]…: problem".
 */
export function parseTokens(raw: unknown, problems: string[]): NamingRenderToken[] {
  // A list of the wrong size is refused as a whole, before any block is looked at; 20 blocks pass,
  // 21 do not.
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > TOKENS_MAX) {
    problems.push(NAMING_TEXT.bloklar);
    return [];
  }
  const tokens: NamingRenderToken[] = [];
  // A bad block does not stop the loop, so one answer can report the faults of several blocks. The
  // index counts from 0: a 61-character prefix in the third block is reported under
  // tokens[2].prefix.
  raw.forEach((item, i) => {
    const where = `tokens[${i}]`;
    // typeof also answers "object" for null and for arrays, so both are ruled out separately.
    if (!item || typeof item !== 'object' || Array.isArray(item)) {
      problems.push(`${where}: ${NAMING_TEXT.blok}`);
      return;
    }
    const t = item as Record<string, unknown>;
    if (t.type === 'TEXT') {
      if (typeof t.text !== 'string') problems.push(`${where}.text: ${RECORD_TEXT.matn}`);
      else if (t.text.length > TOKEN_TEXT_MAX) problems.push(`${where}.text: ${NAMING_TEXT.uzun}`);
      else tokens.push({ type: 'TEXT', text: t.text });
      return;
    }
    if (t.type !== 'FIELD') {
      problems.push(`${where}.type: ${RECORD_TEXT.notogri}`);
      return;
    }
    if (typeof t.field !== 'string' || !FIELD_KEYS.has(t.field)) {
      problems.push(`${where}.field: ${NAMING_TEXT.maydon}`);
      return;
    }
    // A wrong case or side text is reported here, yet the block is still added below. The returned
    // list is therefore usable only when problems stayed empty.
    if (t.case !== undefined && t.case !== null && t.case !== 'UPPER' && t.case !== 'LOWER') {
      problems.push(`${where}.case: ${RECORD_TEXT.notogri}`);
    }
    // Built afresh instead of copied, which keeps unknown members of the request out of the stored
    // JSON.
    const token: Record<string, unknown> = { type: 'FIELD', field: t.field };
    for (const part of ['prefix', 'suffix', 'emptyText'] as const) {
      const value = optionalText(t, part, where, problems);
      if (value !== undefined) token[part] = value;
    }
    if (t.case === 'UPPER' || t.case === 'LOWER') token.case = t.case;
    tokens.push(token as NamingRenderToken);
  });
  return tokens;
}

/** The render of real names and previews: a failure is the render's own message. */
export function renderOrRefuse(tokens: readonly NamingRenderToken[], values: Readonly<Record<string, unknown>>): string {
  const result = renderNamingTemplate(tokens, values);
  if (!result.ok) throw new ApiError(400, 'NAMING_TEMPLATE_EMPTY', result.message);
  return result.text;
}

export function sampleValues(): Readonly<Record<string, string>> {
  return SAMPLES;
}

export function organizationExists(db: Store, tenantId: string, organizationId: string): boolean {
  return db.prepare('SELECT 1 FROM organizations WHERE id = ? AND tenant_id = ?').get(organizationId, tenantId) !== undefined;
}

/**
 * A null or empty organizationId lists the whole tenant. The same test decides both the extra
 * condition and its bound value; they must change together or the placeholders no longer match.
 * Name and id settle the order of templates created in the same instant, as seeded ones are.
 */
export function listTemplates(db: Store, tenantId: string, organizationId: string | null): NamingTemplateRecord[] {
  const rows = db
    .prepare(
      `SELECT id, version, name, organization_id, is_default, tokens FROM naming_templates
       WHERE tenant_id = ? ${organizationId ? 'AND organization_id = ?' : ''}
       ORDER BY created_at, name, id`,
    )
    .all(...(organizationId ? [tenantId, organizationId] : [tenantId])) as StoredTemplate[];
  return rows.map(record);
}

export function templateById(db: Store, tenantId: string, id: string): NamingTemplateRecord | null {
  const row = db
    .prepare('SELECT id, version, name, organization_id, is_default, tokens FROM naming_templates WHERE id = ? AND tenant_id = ?')
    .get(id, tenantId) as StoredTemplate | undefined;
  return row ? record(row) : null;
}

/** Takes the default mark off the organization's other templates, each a new version. */
export function clearOtherDefaults(db: Store, tenantId: string, organizationId: string, keepId: string, now: number): void {
  // Only rows that carry the mark are touched, so the versions of the other templates stay as they
  // are. The function opens no transaction itself; insertTemplate calls it inside its own.
  db.prepare(
    `UPDATE naming_templates SET is_default = 0, version = version + 1, updated_at = ?
     WHERE tenant_id = ? AND organization_id = ? AND is_default = 1 AND id <> ?`,
  ).run(now, tenantId, organizationId, keepId);
}

export interface NewTemplate {
  organizationId: string;
  name: string;
  tokens: readonly NamingRenderToken[];
  isDefault: boolean;
}

export function insertTemplate(db: Store, tenantId: string, t: NewTemplate, now: number): string {
  // The id is made before the insert because clearOtherDefaults needs one to keep. No row has it
  // yet, so every existing default of the organization loses its mark.
  const id = randomUUID();
  // Clearing the old default and inserting the new one belong together: if the insert failed
  // alone, the organization would be left without a default.
  db.transaction(() => {
    if (t.isDefault) clearOtherDefaults(db, tenantId, t.organizationId, id, now);
    db.prepare(
      `INSERT INTO naming_templates (id, tenant_id, organization_id, name, tokens, is_default, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, tenantId, t.organizationId, t.name, JSON.stringify(t.tokens), t.isDefault ? 1 : 0, now, now);
  })();
  return id;
}

/** What a contract gives its name; every member may be missing. */
export interface ContractForName {
  counterpartyId?: string | null;
  number?: string | null;
  kind?: string | null;
  currencyId?: string | null;
  priceTypeId?: string | null;
  /** yyyy-mm-dd */
  contractDate?: string | null;
}

/**
 * Table and column go into the SQL text itself, as names cannot be bound, so pass only literals
 * from the code, as contractNamingValues does. A missing id, an id of another tenant and a NULL
 * column all come out as null.
 */
function nameOf(db: Store, table: string, column: string, tenantId: string, id: string | null | undefined): string | null {
  if (!id) return null;
  const row = db.prepare(`SELECT ${column} AS v FROM ${table} WHERE id = ? AND tenant_id = ?`).get(id, tenantId) as { v: string | null } | undefined;
  return row?.v ?? null;
}

/** The naming values of a contract, read from the records it names. */
export function contractNamingValues(db: Store, tenantId: string, organizationId: string, contract: ContractForName): Record<string, string | null> {
  // Anything after the day is cut off: "2026-01-15T10:00" gives 2026-01-15, then 2026, 01 and 15
  // for its parts. A text of another form leaves all four date fields null.
  const date = typeof contract.contractDate === 'string' && /^\d{4}-\d{2}-\d{2}/.test(contract.contractDate) ? contract.contractDate.slice(0, 10) : null;
  // A number of nothing but spaces trims to an empty text and counts as missing.
  const number = contract.number?.trim() || null;
  return {
    counterpartyName: nameOf(db, 'counterparties', 'name', tenantId, contract.counterpartyId),
    counterpartyInn: nameOf(db, 'counterparties', 'inn', tenantId, contract.counterpartyId),
    organizationName: nameOf(db, 'organizations', 'name', tenantId, organizationId),
    organizationInn: nameOf(db, 'organizations', 'inn', tenantId, organizationId),
    contractNumber: number,
    contractKind: contract.kind ? (CONTRACT_KIND_LABELS[contract.kind] ?? null) : null,
    currencyCode: nameOf(db, 'currencies', 'code', tenantId, contract.currencyId),
    priceTypeName: nameOf(db, 'price_types', 'name', tenantId, contract.priceTypeId),
    contractDate: date,
    contractYear: date ? date.slice(0, 4) : null,
    contractMonth: date ? date.slice(5, 7) : null,
    contractDay: date ? date.slice(8, 10) : null,
  };
}

/**
 * The name of a contract created without one, from its organization's default
 * template; null when the organization has no default. A render that comes out
 * empty or too long is refused with the render's message.
 */
export function renderDefaultContractName(db: Store, tenantId: string, organizationId: string, contract: ContractForName): string | null {
  // Takes a single row and relies on there being one default per organization, which
  // clearOtherDefaults keeps up.
  const row = db
    .prepare('SELECT tokens FROM naming_templates WHERE tenant_id = ? AND organization_id = ? AND is_default = 1')
    .get(tenantId, organizationId) as { tokens: string } | undefined;
  if (!row) return null;
  // Null above means "no default template", while a failed render throws an ApiError with status
  // 400; callers must tell the two apart.
  return renderOrRefuse(JSON.parse(row.tokens) as NamingRenderToken[], contractNamingValues(db, tenantId, organizationId, contract));
}

/** A default template for each organization of the demo tenant; once per store. */
export function seedNamingTemplates(db: Store, now: number): void {
  if (readMeta(db, NAMING_SEED_KEY) !== null) return;
  // Templates and marker are written in one transaction, so a seed that breaks off leaves no
  // marker and can run again at the next call.
  db.transaction(() => {
    const tenant = tenantBySlug(db, 'demo');
    if (tenant) {
      const orgs = db.prepare('SELECT id FROM organizations WHERE tenant_id = ? ORDER BY name, id').all(tenant.id) as { id: string }[];
      for (const org of orgs) {
        // One template of any kind, default or not, is enough to pass the organization over, so
        // the seed does not displace an existing default.
        if (listTemplates(db, tenant.id, org.id).length > 0) continue;
        insertTemplate(db, tenant.id, { organizationId: org.id, name: DEFAULT_TEMPLATE_NAME, tokens: DEFAULT_TOKENS, isDefault: true }, now);
      }
    }
    // Written even when the demo tenant was not found; a demo tenant or organization added later
    // gets no seeded template.
    writeMeta(db, NAMING_SEED_KEY, new Date(now).toISOString());
  })();
}
