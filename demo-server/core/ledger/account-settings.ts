/*
 * Keeps, per tenant, which ledger account each posting key points to, and checks those assignments
 * before a posting relies on them. The fixed catalogue decides which keys exist; the
 * account_settings table holds only the assignments, joined to ledger_accounts on each read. The
 * view and the posting check share that joined read, while changes go through a compare-and-set on
 * the account id. Seeding fills a tenant that has no accounts yet, chart first and assignments
 * second, because an assignment needs the id generated for its account.
 */
import { randomUUID } from 'node:crypto';
import { ApiError } from '../http/api-error';
import type { Store } from '../store/store';

// The ledger accounts that postings write to, per posting key. Every key the
// server knows stands in the catalogue below; a tenant assigns an account of
// its chart to each. Posting a document checks the keys its kind needs and is
// refused, naming the key, when one is not assigned or points to a group
// account, which takes no entries.

export interface AccountSettingKey {
  key: string;
  title: string;
  usedBy: string;
  /**
   * An account code, not an id. Seeding resolves it to an account and the view passes it on; the
   * posting check does not fall back to it when a key is unassigned.
   */
  defaultCode: string;
}

/**
 * The order here is the order of the settings and missing lists in the view. Keys must be unique,
 * as the lookup map below would keep only the last of two equal ones. Default codes may repeat:
 * vat_payable and tax_pit both start on 6410. A new entry's default code must also stand in
 * DEMO_CHART, or seeding leaves the key unassigned.
 */
export const ACCOUNT_SETTING_KEYS: readonly AccountSettingKey[] = [
  { key: 'goods', title: 'Tovarlar hisobi', usedBy: 'Kirim, sotuv va ombor hujjatlari', defaultCode: '2910' },
  { key: 'customer', title: 'Xaridorlar qarzi', usedBy: 'Sotuv, xaridor to‘lovlari', defaultCode: '4010' },
  { key: 'supplier', title: 'Ta‘minotchilarga qarz', usedBy: 'Kirim, ta‘minotchiga to‘lovlar', defaultCode: '6010' },
  { key: 'revenue', title: 'Sotuvdan daromad', usedBy: 'Sotuv', defaultCode: '9020' },
  { key: 'cogs', title: 'Sotilgan tovarlar tannarxi', usedBy: 'Sotuv', defaultCode: '9120' },
  { key: 'return_price_diff', title: 'Qaytarishdagi narx farqi', usedBy: 'Ta‘minotchiga qaytarish', defaultCode: '9390' },
  { key: 'vat_payable', title: 'To‘lanadigan QQS', usedBy: 'Sotuv', defaultCode: '6410' },
  { key: 'vat_input', title: 'Kirim bo‘yicha QQS', usedBy: 'Kirim', defaultCode: '4410' },
  { key: 'inventory_shortage', title: 'Kamomad hisobi', usedBy: 'Inventarizatsiya, hisobdan chiqarish', defaultCode: '5910' },
  { key: 'inventory_surplus', title: 'Ortiqcha (daromad) hisobi', usedBy: 'Inventarizatsiya, kirimga olish', defaultCode: '9390' },
  { key: 'opening_technical', title: 'Texnik hisob (00)', usedBy: 'Boshlang‘ich qoldiqlar', defaultCode: '00' },
  { key: 'podotchet', title: 'Hisobdor shaxslar', usedBy: 'Avans hisobotlari', defaultCode: '4220' },
  { key: 'materials', title: 'Xom ashyo va materiallar', usedBy: 'Turini o‘zgartirish, ishlab chiqarish', defaultCode: '1010' },
  { key: 'semi_finished', title: 'Yarim tayyor mahsulot', usedBy: 'Turini o‘zgartirish, ishlab chiqarish', defaultCode: '2110' },
  { key: 'finished_goods', title: 'Tayyor mahsulot', usedBy: 'Turini o‘zgartirish, ishlab chiqarish', defaultCode: '2810' },
  { key: 'intercompany_receivable', title: 'Guruh ichidagi debitorlik', usedBy: 'Ichki sotuvlar', defaultCode: '4120' },
  { key: 'intercompany_payable', title: 'Guruh ichidagi kreditorlik', usedBy: 'Ichki kirimlar', defaultCode: '6110' },
  { key: 'cash_default', title: 'Kassa', usedBy: 'Kassa hujjatlari, pul ko‘chirish', defaultCode: '5010' },
  { key: 'bank_default', title: 'Hisob-kitob schyoti', usedBy: 'Bank operatsiyalari, pul ko‘chirish', defaultCode: '5110' },
  { key: 'transit', title: 'Yo‘ldagi pul mablag‘lari', usedBy: 'Akvayring hisob-kitobi', defaultCode: '5710' },
  { key: 'acquiring_commission', title: 'Akvayring komissiyasi', usedBy: 'Akvayring hisob-kitobi', defaultCode: '9430' },
  { key: 'intercompany_loan', title: 'Guruh ichidagi qarzlar', usedBy: 'Ichki qarz berish va olish', defaultCode: '4830' },
  { key: 'employee_loan', title: 'Xodimlarga berilgan qarzlar', usedBy: 'Xodimga qarz berish va qaytishi', defaultCode: '4730' },
  { key: 'salary_advance', title: 'Ish haqi bo‘yicha bo‘naklar', usedBy: 'Oylik avansi', defaultCode: '4230' },
  { key: 'payroll_payable', title: 'Xodimlar bilan mehnat haqi hisoblari', usedBy: 'Oylik to‘lash', defaultCode: '6710' },
  { key: 'tax_pit', title: 'Jismoniy shaxslar daromad solig‘i', usedBy: 'Oylik vedomosti', defaultCode: '6410' },
  { key: 'tax_inps', title: 'Shaxsiy jamg‘arib boriladigan pensiya badallari (INPS)', usedBy: 'Oylik vedomosti', defaultCode: '6520' },
  { key: 'tax_social', title: 'Ijtimoiy soliq', usedBy: 'Oylik vedomosti', defaultCode: '6520' },
  { key: 'fx_gain', title: 'Kurs farqidan daromad', usedBy: 'Valyutali pul ko‘chirish', defaultCode: '9540' },
  { key: 'fx_loss', title: 'Kurs farqidan zarar', usedBy: 'Valyutali pul ko‘chirish', defaultCode: '9620' },
  { key: 'production_overhead', title: 'Umumishlab chiqarish xarajatlari', usedBy: 'Ishlab chiqarish sexlarining xarajatlari', defaultCode: '2510' },
  { key: 'fixed_assets', title: 'Asosiy vositalar', usedBy: 'Asosiy vositani foydalanishga qabul qilish va chiqarish', defaultCode: '0130' },
  { key: 'capital_investment', title: 'Kapital qo‘yilmalar', usedBy: 'Asosiy vositani ombordan olish va qabul qilish', defaultCode: '0820' },
  { key: 'fa_depreciation', title: 'Asosiy vositalar eskirishi', usedBy: 'Asosiy vositani chiqarish', defaultCode: '0230' },
  { key: 'fa_disposal', title: 'Asosiy vositalarning chiqib ketishi', usedBy: 'Asosiy vositani chiqarish', defaultCode: '9210' },
];

const KEY_BY_NAME = new Map(ACCOUNT_SETTING_KEYS.map((k) => [k.key, k]));

/** The chart of accounts the stand-in seeds: code, name, group. */
export const DEMO_CHART: readonly [string, string, boolean][] = [
  ['00', 'Texnik hisob', false],
  ['0100', 'Asosiy vositalar', true],
  ['0130', 'Mashina va uskunalar', false],
  ['0200', 'Asosiy vositalar eskirishi', true],
  ['0230', 'Mashina va uskunalar eskirishi', false],
  ['0800', 'Kapital qo‘yilmalar', true],
  ['0820', 'Asosiy vositalarni xarid qilish', false],
  ['9200', 'Asosiy vositalar va boshqa aktivlarning chiqib ketishi', true],
  ['9210', 'Asosiy vositalarning chiqib ketishi', false],
  ['1000', 'Materiallar', true],
  ['1010', 'Xom ashyo va materiallar', false],
  ['2110', 'O‘zi ishlab chiqargan yarim tayyor mahsulotlar', false],
  ['2800', 'Tayyor mahsulot', true],
  ['2810', 'Omborda tayyor mahsulot', false],
  ['2900', 'Tovarlar', true],
  ['2910', 'Omborda tovarlar', false],
  ['4000', 'Olinadigan schyotlar', true],
  ['4010', 'Xaridorlar va buyurtmachilardan olinadigan schyotlar', false],
  ['4120', 'Alohida bo‘linmalardan olinadigan schyotlar', false],
  ['4220', 'Xizmat safarlari uchun berilgan bo‘naklar', false],
  ['4230', 'Mehnat haqi bo‘yicha berilgan bo‘naklar', false],
  ['4410', 'Byudjetga soliq va yig‘imlar bo‘yicha bo‘nak to‘lovlari', false],
  ['4730', 'Xodimlarga berilgan qarzlar', false],
  ['4830', 'Berilgan qisqa muddatli qarzlar', false],
  ['5010', 'Milliy valyutadagi pul mablag‘lari (kassa)', false],
  ['5110', 'Hisob-kitob schyoti', false],
  ['5710', 'Yo‘ldagi pul mablag‘lari', false],
  ['2510', 'Umumishlab chiqarish xarajatlari', false],
  ['5910', 'Kamomadlar va qimmatliklarning buzilishidan zararlar', false],
  ['6000', 'To‘lanadigan schyotlar', true],
  ['6010', 'Mol yetkazib beruvchilar va pudratchilarga to‘lanadigan schyotlar', false],
  ['6110', 'Ajratilgan bo‘linmalarga to‘lanadigan schyotlar', false],
  ['6410', 'Byudjetga to‘lovlar bo‘yicha qarz', false],
  ['6520', 'Davlat maqsadli jamg‘armalariga to‘lovlar bo‘yicha qarz', false],
  ['6710', 'Mehnatga haq to‘lash bo‘yicha xodimlar bilan hisoblashishlar', false],
  ['9020', 'Tovarlarni sotishdan daromadlar', false],
  ['9120', 'Sotilgan tovarlarning tannarxi', false],
  ['9390', 'Boshqa operatsion daromadlar', false],
  ['9430', 'Boshqa operatsion xarajatlar', false],
  ['9540', 'Valyuta kursi farqidan daromadlar', false],
  ['9620', 'Valyuta kursi farqidan zararlar', false],
];

export const ACCOUNT_SETTING_TEXT = {
  kalitYoq: 'Bunday hisob sozlamasi yo‘q',
  hisobYoq: 'Hisob topilmadi',
  ozgargan: 'Sozlamani boshqa foydalanuvchi o‘zgartirgan — sahifani yangilab qayta urinib ko‘ring',
  toldirilmagan: 'Buxgalteriya sozlamasi to‘ldirilmagan',
  guruh: 'sozlamasi umumlashtiruvchi hisobga ishora qiladi — bunday hisobga yozuv tushmaydi',
} as const;

/**
 * The fields from code on come from the left join and are all null when the assigned id matches no
 * account of the tenant. The code tests code for null to detect that, since archived_at is also
 * null for an account in use.
 */
interface SettingRow {
  key: string;
  account_id: string;
  code: string | null;
  name: string | null;
  is_group: number | null;
  archived_at: number | null;
}

/**
 * The left join keeps assignments whose account cannot be found, so callers can tell them apart
 * from good ones. Matching the tenant in the join as well means an id belonging to another tenant
 * yields null fields instead of that tenant's account name.
 */
function settingRows(db: Store, tenantId: string): SettingRow[] {
  return db
    .prepare(
      `SELECT s.key, s.account_id, a.code, a.name, a.is_group, a.archived_at FROM account_settings s
       LEFT JOIN ledger_accounts a ON a.id = s.account_id AND a.tenant_id = s.tenant_id
       WHERE s.tenant_id = ? ORDER BY s.key`,
    )
    .all(tenantId) as SettingRow[];
}

/**
 * The part that assigned and missing keys have in common, so both lists carry the same catalogue
 * fields.
 */
function keyView(k: AccountSettingKey): Record<string, unknown> {
  return { key: k.key, title: k.title, usedBy: k.usedBy, defaultCode: k.defaultCode, pending: false };
}

/** The account settings view: assigned keys, missing keys, rows of unknown keys and the counts. */
export function accountSettingsView(db: Store, tenantId: string): Record<string, unknown> {
  const rows = new Map(settingRows(db, tenantId).map((r) => [r.key, r]));
  const settings: Record<string, unknown>[] = [];
  const missing: Record<string, unknown>[] = [];
  // Walks the catalogue and not the rows, so a key with no row at all still shows up as missing.
  for (const k of ACCOUNT_SETTING_KEYS) {
    const row = rows.get(k.key);
    // An assignment whose account was not found counts as missing. An archived account still
    // counts as configured here and is only flagged, whereas requirePostingSettings refuses it;
    // the configured count can therefore be higher than the number of keys a posting would accept.
    if (row && row.code !== null) {
      settings.push({
        ...keyView(k),
        accountId: row.account_id,
        code: row.code,
        name: row.name,
        isGroup: row.is_group === 1,
        archived: row.archived_at !== null,
      });
    } else {
      missing.push(keyView(k));
    }
  }
  // Rows whose key is not in the catalogue, for example one left after a key is removed from it.
  // They are listed apart and do not enter the summary, so configured plus missing equals total.
  const unknown = [...rows.values()]
    .filter((r) => !KEY_BY_NAME.has(r.key))
    .map((r) => ({ key: r.key, accountId: r.account_id, code: r.code ?? '', name: r.name ?? '' }));
  return {
    settings,
    missing,
    pending: [],
    unknown,
    summary: { total: ACCOUNT_SETTING_KEYS.length, configured: settings.length, missing: missing.length, pending: 0 },
  };
}

/**
 * Assigns the account of one key, against the account the caller last read: a
 * setting that moved on since is refused. There is no clearing: an empty key
 * stops every posting that needs it.
 */
export function setAccountSetting(
  db: Store,
  tenantId: string,
  key: string,
  accountId: string,
  expectedAccountId: string | null,
  now: number,
): void {
  // The key comes from the caller and can be of any length, so only its first 64 characters are
  // echoed in the error.
  if (!KEY_BY_NAME.has(key)) throw new ApiError(404, 'SETTING_UNKNOWN', ACCOUNT_SETTING_TEXT.kalitYoq, { key: key.slice(0, 64) });
  // The comparison and the write share one transaction, so the account checked against is the one
  // being replaced. The closing pair of parentheses runs the function that db.transaction returns;
  // without it nothing would happen.
  db.transaction(() => {
    const current = db.prepare('SELECT account_id FROM account_settings WHERE tenant_id = ? AND key = ?').get(tenantId, key) as
      | { account_id: string }
      | undefined;
    // Null stands for "not assigned" on both sides. A caller who saw no assignment passes null and
    // succeeds only while there is still no row; if the row now holds account B and the caller
    // expected A, the answer is 409 with B as actualAccountId.
    if ((current?.account_id ?? null) !== expectedAccountId) {
      throw new ApiError(409, 'SETTING_CHANGED', ACCOUNT_SETTING_TEXT.ozgargan, { key, actualAccountId: current?.account_id ?? null });
    }
    // The account must belong to the tenant and not be archived. Whether it is a group account is
    // not looked at here; that is refused when a document is posted.
    const account = db.prepare('SELECT 1 FROM ledger_accounts WHERE id = ? AND tenant_id = ? AND archived_at IS NULL').get(accountId, tenantId);
    if (!account) throw new ApiError(400, 'VALIDATION_ERROR', ACCOUNT_SETTING_TEXT.hisobYoq, [`accountId: topilmadi`]);
    // A first assignment inserts and a later one updates the same row, which keeps one row per
    // tenant and key.
    db.prepare(
      `INSERT INTO account_settings (tenant_id, key, account_id, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (tenant_id, key) DO UPDATE SET account_id = excluded.account_id, updated_at = excluded.updated_at`,
    ).run(tenantId, key, accountId, now);
  })();
}

/**
 * Falls back to the key itself, so an error message about a key outside the catalogue still names
 * something.
 */
export function settingTitle(key: string): string {
  return KEY_BY_NAME.get(key)?.title ?? key;
}

/** Refuses a post whose kind needs a key that is not assigned, or assigned to a group account. */
export function requirePostingSettings(db: Store, tenantId: string, keys: readonly string[]): void {
  // A document kind that needs no keys costs no query.
  if (keys.length === 0) return;
  const rows = new Map(settingRows(db, tenantId).map((r) => [r.key, r]));
  // Stops at the first key that fails, in the order given, so a caller with two unassigned keys
  // learns of the second only after fixing the first.
  for (const key of keys) {
    const row = rows.get(key);
    const title = settingTitle(key);
    // Three cases share one answer: no assignment, an account that was not found, and an archived
    // account. This test must come before the group check, which reads a flag that is null without
    // an account.
    if (!row || row.code === null || row.archived_at !== null) {
      throw new ApiError(422, 'ACCOUNT_SETTING_MISSING', `${ACCOUNT_SETTING_TEXT.toldirilmagan}: «${title}»`, { settingKey: key, title });
    }
    if (row.is_group === 1) {
      throw new ApiError(422, 'GROUP_ACCOUNT_POSTING', `«${title}» ${ACCOUNT_SETTING_TEXT.guruh}`, {
        settingKey: key,
        title,
        code: row.code,
      });
    }
  }
}

/** Seeds the demo chart once per tenant and assigns the keys given (by their default code). */
export function seedChartAndSettings(db: Store, tenantId: string, keys: readonly string[], now: number): void {
  // Any account at all marks the tenant as seeded. A later call with more keys therefore assigns
  // nothing, even if those keys are still open.
  const known = db.prepare('SELECT 1 FROM ledger_accounts WHERE tenant_id = ? LIMIT 1').get(tenantId);
  if (known) return;
  // Account code to the id generated for it, needed because settings store ids while the catalogue
  // names codes.
  const ids = new Map<string, string>();
  const insert = db.prepare(
    'INSERT INTO ledger_accounts (id, tenant_id, code, name, is_group, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [code, name, group] of DEMO_CHART) {
    const id = randomUUID();
    insert.run(id, tenantId, code, name, group ? 1 : 0, now, now);
    ids.set(code, id);
  }
  const assign = db.prepare('INSERT INTO account_settings (tenant_id, key, account_id, updated_at) VALUES (?, ?, ?, ?)');
  for (const key of keys) {
    const setting = KEY_BY_NAME.get(key);
    // For the key goods, the default code 2910 leads to the id just created for that account. An
    // unknown key, or a default code the chart does not hold, gives undefined and is skipped
    // without an error.
    const id = setting ? ids.get(setting.defaultCode) : undefined;
    // A plain insert with no conflict clause, so keys must not contain the same key twice.
    if (id) assign.run(tenantId, key, id, now);
  }
}
